// Every certificate-screen action with a busy guard, against the two ways a guard goes wrong:
// it stays shut after a failure, or it lets a quick second tap through when no overlay is drawn.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { BuyPersonalCertInitDto, CertDto, jsonDecode, SysUser, type HttpResponse } from '@/openApi';
import { pickFile } from '@/platform/files';
import { renderApp } from '@/test/renderApp';
import { bytesReply, deferred, jsonReply, scriptService, type SentRequest } from '@/test/fakeService';

import PersonalCertBuy from './buyCert/view/PersonalCertBuy';
import PersonalCert from './PersonalCert';
import PersonalCertSearch from './search/PersonalCertSearch';
import { certJson, pageJson } from './testSupport';
import { PersonalCertUploadPopView } from './uploadCert/PersonalCertUpload';
import { FFPersonalCertDetailPopView } from './view/FFPersonalCertDetailPopView';

// pickFile has no default answer; each pick has to be queued with nextPick. Reading a picked file
// keeps its name and gives three fixed bytes, so no real file is needed.
jest.mock('@/platform/files', () => ({
  pickFile: jest.fn(),
  readPickedFile: jest.fn(async (picked: { name: string }) => ({
    name: picked.name,
    type: 'application/octet-stream',
    data: new Uint8Array([1, 2, 3]),
  })),
  saveFile: jest.fn(async () => 'saved'),
}));
jest.mock('@/platform/permissions', () => ({
  checkStoragePermission: jest.fn(async () => true),
  requestStoragePermission: jest.fn(async () => 'granted'),
}));

const C = '/apppersonalcert/api/v1';

/**
 * Kept as JSON text because it is used twice: inside the service reply, and decoded into the
 * object that the purchase form is given.
 */
const OPTIONS =
  '{"activeFailDay":0,"autoRebook":false,"certPrice":20,"hasPrivateCert":false,"hasPrivateReserveCert":false,' +
  '"priceLimit":false,"purchaseTips":false,"qualityHide":true,"timeLimit":false}';
const STATUS = '{"enterprise":false,"revocationReason":0,"revoked":false,"version":3}';

/** A good reply for each path the screens call. */
function okReply(path: string): HttpResponse {
  switch (path) {
    case `${C}/certlist`:
      return jsonReply(pageJson([certJson({ udid: 'U1' })], 1));
    case `${C}/buypersonalcertinit`:
      return jsonReply(`{"code":0,"data":${OPTIONS}}`);
    case `${C}/getCertData`:
      return jsonReply(`{"code":0,"data":${STATUS}}`);
    // The download is answered with raw bytes, unlike the other paths, whose replies are JSON.
    case `${C}/downloadpersonalcertNew`:
      return bytesReply(new Uint8Array([0x50, 0x4b, 3, 4, 0]));
    default:
      // Covers the purchase, the upload and the saving of the card, for which a plain success
      // without data is enough here.
      return jsonReply({ code: 0, msg: 'ok' });
  }
}

/** Opens `screen` as a page above a first one, as the app does. */
function Above({ screen: page, popup }: { screen: ReactElement; popup?: boolean }) {
  const navigation = useAppNavigation();
  // Runs after the first page has been drawn, so there is a page beneath to return to. The element
  // comes from a single render call and stays the same, so the page is pushed once.
  useEffect(() => {
    // With popup set, the upload card is shown and the given screen is ignored; those cases pass
    // an empty Text.
    if (popup) PersonalCertUploadPopView().show(navigation);
    else Routetool.pushVC(navigation, page);
  }, [navigation, page, popup]);
  return <Text>beneath</Text>;
}

/**
 * Returns a function and looks the element up only when that runs, so the table of cases can be
 * built before anything is rendered.
 */
const tap = (text: string) => () => fireEvent.press(screen.getByText(text));
const tapId = (id: string) => () => fireEvent.press(screen.getByTestId(id));

/**
 * Queues one answer for one opening of the picker; a case that picks twice has to call this twice.
 */
function nextPick(name: string) {
  jest.mocked(pickFile).mockResolvedValueOnce({ name, uri: `file:///cache/${name}` });
}

interface Case {
  name: string;
  /**
   * Only calls to this path are failed or held and counted; the others get their good reply.
   */
  path: string;
  /** Renders the screen and brings it to the moment before the call. */
  setup(): Promise<void>;
  /**
   * Must be synchronous, because the guard test fires it twice in a row with nothing in between.
   */
  trigger(): void;
  /** The second attempt, when it differs from the first. */
  retry?(): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'purchase options on "购买"',
    path: `${C}/buypersonalcertinit`,
    setup: async () => {
      renderApp(<PersonalCert />);
      // Waits until the list's own load is finished, so that only the purchase call is still to
      // come.
      await screen.findByText('UDID: U1');
    },
    trigger: tap('购买'),
  },
  {
    name: 'purchase on "立即购买"',
    path: `${C}/buyCert`,
    setup: async () => {
      const dto = BuyPersonalCertInitDto.fromJson(jsonDecode(OPTIONS));
      renderApp(<Above screen={<PersonalCertBuy initDto={dto} />} />);
      // The form is filled in and the agreement ticked, so the tap reaches the service and is not
      // stopped by a check of the input.
      fireEvent.changeText(await screen.findByTestId('buy-udid'), '00008030-001A2B3C4D5E6F70');
      fireEvent.press(screen.getByTestId('apple-agree'));
    },
    trigger: tap('立即购买'),
    // The failed purchase may have gone through: the form asks before sending again.
    retry: async () => {
      tap('立即购买')();
      fireEvent.press(await screen.findByText('继续购买'));
    },
  },
  ...(['查看状态', '下载证书'] as const).map((button): Case => ({
    name: `"${button}" in the detail card`,
    path: button === '查看状态' ? `${C}/getCertData` : `${C}/downloadpersonalcertNew`,
    setup: async () => {
      // Goes through JSON text and the decoder, so the card gets a real CertDto and not a plain
      // object.
      const cert = CertDto.fromJson(jsonDecode(JSON.stringify(certJson({ uuid: 'C1' }))));
      renderApp(<FFPersonalCertDetailPopView cert={cert} />);
    },
    trigger: tap(button),
  })),
  {
    name: 'picking and uploading a file',
    path: `${C}/uploadcertificate`,
    setup: async () => {
      renderApp(<Above screen={<Text />} popup />);
      await screen.findByTestId('cert-upload');
      // Two picks, one for each attempt: the retry opens the picker again and needs its own
      // answer.
      nextPick('me.p12');
      nextPick('me.p12');
    },
    trigger: tapId('upload-p12'),
  },
  {
    name: 'submitting the upload card',
    path: `${C}/saveCertificate`,
    setup: async () => {
      renderApp(<Above screen={<Text />} popup />);
      await screen.findByTestId('cert-upload');
      for (const [row, name] of [
        ['upload-p12', 'me.p12'],
        ['upload-profile', 'me.mobileprovision'],
      ] as const) {
        // Queued directly before the press, so the row about to be tapped takes this file and not
        // the other one.
        nextPick(name);
        fireEvent.press(screen.getByTestId(row));
        // Lets the first upload finish before the next row is tapped.
        await act(async () => {});
      }
      // Submitting needs the uploads done, so the setup waits for the card to report the profile
      // as uploaded.
      await screen.findByLabelText('描述文件已上传');
      fireEvent.changeText(screen.getByTestId('upload-password'), 'pw');
      fireEvent.press(screen.getByTestId('apple-agree'));
    },
    trigger: tapId('upload-submit'),
  },
  {
    name: 'search',
    path: `${C}/certlist`,
    setup: async () => {
      // The list tab uses the same path, but only the search screen is rendered here, so the calls
      // counted are its own.
      renderApp(<PersonalCertSearch />);
      fireEvent.changeText(screen.getByTestId('search-udid'), 'U1');
    },
    trigger: tapId('search-button'),
  },
];

const callsOf = (sent: SentRequest[], path: string) => sent.filter((r) => r.path === path).length;

beforeEach(() => {
  jest.useFakeTimers();
  // Also empties the queue of picks. The double-tap test uses only one of the two queued files,
  // and the other would otherwise reach the next case.
  jest.mocked(pickFile).mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  PVUserManager.currentUser = new SysUser({ token: 'tk', username: 'alice' });
});

afterEach(() => {
  act(() => ToastTool.shared.hide());
  // Pending timers run while the clock is still fake; after the switch to real timers they could
  // no longer be driven from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Puts back console.log and the overlay function that a test may have replaced.
  jest.restoreAllMocks();
  PVUserManager.currentUser = undefined;
});

describe.each(CASES)('$name', ({ path, setup, trigger, retry }) => {
  test('a call that failed in transport can be made again', async () => {
    let failed = false;
    const sent = scriptService((r) => {
      // The first call to the path under test fails; from then on the flag sends it to the good
      // replies, so the second attempt can succeed.
      if (r.path !== path || failed) return okReply(r.path);
      failed = true;
      return 'network-error';
    });
    await setup();
    trigger();
    expect(await screen.findByText('网络异常，请稍后重试')).toBeTruthy();
    // Past the list header's hold of its last result.
    await act(async () => jest.advanceTimersByTime(1000));
    if (retry) await retry();
    else trigger();
    // Exactly two calls: the failed one and the repeat. A guard left shut would keep the count at
    // 1.
    await waitFor(() => expect(callsOf(sent, path)).toBe(2));
  });

  test('a second tap while the first call runs sends nothing, with no overlay drawn', async () => {
    // Replaces the overlay with nothing and returns an empty closing function. An overlay could
    // catch the second tap and hide a guard that lets it through.
    jest.spyOn(ToastTool.shared, 'showLoading').mockReturnValue(() => {});
    const held = deferred();
    const sent = scriptService((r) => (r.path === path ? held.reply : okReply(r.path)));
    await setup();
    trigger();
    // Fired in the same tick as the first, so a guard that relies on a new render to shut would
    // let this one pass.
    trigger();
    await act(async () => {});
    // The third tap comes after pending updates have run, while the call is still held.
    trigger();
    await act(async () => held.release(okReply(path)));
    await act(async () => {});
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Counted after the reply has been released, so a tap that was merely queued behind the first
    // call would show up as well.
    expect(callsOf(sent, path)).toBe(1);
  });
});
