/*
 * Lists, buys, reads, saves, uploads and downloads personal certificates through one ApiClient.
 * Most operations post a JSON record, and their short form decodes the raw reply into an envelope.
 * The two uploads post a multipart body instead and put the token in the URL. The download
 * bypasses decodeReply, because its success is a package of bytes and not an envelope, so it
 * checks the HTTP status itself.
 */
import { BuyCertRequest } from '../model/BuyCertRequest';
import { BuyPersonalCertInitRequest } from '../model/BuyPersonalCertInitRequest';
import { CertDataRequest } from '../model/CertDataRequest';
import { CertlistRequest } from '../model/CertlistRequest';
import { OutResponseOfBuyPersonalCertInitDto } from '../model/OutResponseOfBuyPersonalCertInitDto';
import { OutResponseOfCertDataDto } from '../model/OutResponseOfCertDataDto';
import { OutResponseOfCertlistPage } from '../model/OutResponseOfCertlistPage';
import { OutResponseOfstring } from '../model/OutResponseOfstring';
import { SaveCertificateRequest } from '../model/SaveCertificateRequest';
import { ApiException } from '../tool/ApiException';
import { ApiClient, decodeReply, defaultApiClient } from '../tool/ApiClient';
import { decodeBodyBytes } from '../tool/apiHelper';
import { HttpResponse } from '../tool/HttpClient';
import { MultipartBody, MultipartFile, UploadFile } from '../tool/multipart';
import { invokeOperation } from './call';

/**
 * Holds no host: that comes from the service base address, which can be changed at run time.
 */
const BASE = '/apppersonalcert/api/v1';

/** Upload body: the text field "file" = "file", then the picked file as the part "file". */
function uploadBody(file: UploadFile): MultipartBody {
  // Both parts are named "file", and the text part goes out first. A file without a type is sent
  // as application/octet-stream; ?? replaces only null and undefined, so an empty type string is
  // passed on as it is.
  return new MultipartBody({
    fields: { file: 'file' },
    files: [new MultipartFile('file', file.data, file.name, file.type ?? 'application/octet-stream')],
  });
}

/** The personal certificates of the signed-in user. */
export class AppPersonalCertApi {
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient = defaultApiClient) {
    this.apiClient = apiClient;
  }

  /** POST …/certlist */
  certlistWithHttpInfo(body: CertlistRequest): Promise<HttpResponse> {
    return invokeOperation(this.apiClient, {
      path: `${BASE}/certlist`,
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async certlist(body: CertlistRequest): Promise<OutResponseOfCertlistPage> {
    return decodeReply(this.apiClient, await this.certlistWithHttpInfo(body), OutResponseOfCertlistPage);
  }

  /** POST …/buypersonalcertinit */
  buypersonalcertinitWithHttpInfo(body: BuyPersonalCertInitRequest): Promise<HttpResponse> {
    return invokeOperation(this.apiClient, {
      path: `${BASE}/buypersonalcertinit`,
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async buypersonalcertinit(body: BuyPersonalCertInitRequest): Promise<OutResponseOfBuyPersonalCertInitDto> {
    // A success must carry data: code 0 without it rejects with a TypeError. A refusal such as
    // code 100001 needs none and resolves.
    return decodeReply(
      this.apiClient,
      await this.buypersonalcertinitWithHttpInfo(body),
      OutResponseOfBuyPersonalCertInitDto,
    );
  }

  /** POST …/buyCert */
  buyCertWithHttpInfo(body: BuyCertRequest): Promise<HttpResponse> {
    // A request built with only JsonNumber.real(10) as its price is sent as
    // {"price":10.0,"qualityDay":0,"reserve":false}: the price keeps its decimal point, and the
    // other two fields go out with their defaults.
    return invokeOperation(this.apiClient, {
      path: `${BASE}/buyCert`,
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async buyCert(body: BuyCertRequest): Promise<OutResponseOfstring> {
    return decodeReply(this.apiClient, await this.buyCertWithHttpInfo(body), OutResponseOfstring);
  }

  /** POST …/getCertData */
  getCertDataWithHttpInfo(body: CertDataRequest): Promise<HttpResponse> {
    return invokeOperation(this.apiClient, {
      path: `${BASE}/getCertData`,
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async getCertData(body: CertDataRequest): Promise<OutResponseOfCertDataDto> {
    // Look at code before reading data: a refusal resolves without data, and only a success that
    // lacks it is rejected.
    return decodeReply(this.apiClient, await this.getCertDataWithHttpInfo(body), OutResponseOfCertDataDto);
  }

  /** POST …/saveCertificate */
  saveCertificateWithHttpInfo(body: SaveCertificateRequest): Promise<HttpResponse> {
    return invokeOperation(this.apiClient, {
      path: `${BASE}/saveCertificate`,
      method: 'POST',
      contentType: 'application/json',
      body,
    });
  }

  async saveCertificate(body: SaveCertificateRequest): Promise<OutResponseOfstring> {
    return decodeReply(this.apiClient, await this.saveCertificateWithHttpInfo(body), OutResponseOfstring);
  }

  /** POST …/uploadcertificate?token=… with the .p12 file (multipart). */
  uploadcertificateWithHttpInfo(token: string, file: UploadFile): Promise<HttpResponse> {
    // The token goes into the query because uploadBody has no field for it. It is form-encoded, so
    // the token "t k" becomes ?token=t+k.
    return invokeOperation(this.apiClient, {
      path: `${BASE}/uploadcertificate`,
      method: 'POST',
      contentType: 'multipart/form-data',
      query: [['token', token]],
      body: uploadBody(file),
    });
  }

  async uploadcertificate(token: string, file: UploadFile): Promise<OutResponseOfstring> {
    return decodeReply(
      this.apiClient,
      await this.uploadcertificateWithHttpInfo(token, file),
      OutResponseOfstring,
    );
  }

  /** POST …/uploadMobileprovision?token=… with the .mobileprovision file (multipart). */
  uploadMobileprovisionWithHttpInfo(token: string, file: UploadFile): Promise<HttpResponse> {
    // An empty token is not dropped: the URL then ends in ?token= with no value.
    return invokeOperation(this.apiClient, {
      path: `${BASE}/uploadMobileprovision`,
      method: 'POST',
      contentType: 'multipart/form-data',
      query: [['token', token]],
      body: uploadBody(file),
    });
  }

  async uploadMobileprovision(token: string, file: UploadFile): Promise<OutResponseOfstring> {
    return decodeReply(
      this.apiClient,
      await this.uploadMobileprovisionWithHttpInfo(token, file),
      OutResponseOfstring,
    );
  }

  /**
   * GET …/downloadpersonalcertNew?token=…&type=zip&uuid=…, the certificate package.
   * Sent as a plain GET without a body (a GET may not carry one in browsers).
   */
  downloadpersonalcertNewWithHttpInfo(token: string, uuid: string): Promise<HttpResponse> {
    // The order of this list is the order in the URL: token "t k" and uuid "u1" give
    // ?token=t+k&type=zip&uuid=u1.
    return invokeOperation(this.apiClient, {
      path: `${BASE}/downloadpersonalcertNew`,
      method: 'GET',
      contentType: 'application/octet-stream',
      query: [
        ['token', token],
        ['type', 'zip'],
        ['uuid', uuid],
      ],
    });
  }

  /** The package bytes, or undefined for an empty body; a status of 400 or more raises ApiException. */
  async downloadpersonalcertNew(token: string, uuid: string): Promise<Uint8Array | undefined> {
    const response = await this.downloadpersonalcertNewWithHttpInfo(token, uuid);
    // This has to come before the bytes are returned, or the text of an error reply would pass for
    // a package. A 404 with the body "gone" becomes an ApiException with code 404 and message
    // "gone".
    if (response.status >= 400) throw new ApiException(response.status, decodeBodyBytes(response));
    return response.body.length > 0 ? response.body : undefined;
  }
}
