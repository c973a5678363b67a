// The certificate screens' test rows; the scripted service is '@/test/fakeService'.

let uuidSeq = 0;

/** A certificate item as the service writes it. */
export function certJson(init: Record<string, unknown> = {}): Record<string, unknown> {
  uuidSeq++;
  return {
    disabled: false,
    qualityDay: 0,
    reserve: false,
    valid: true,
    udid: `UDID-${uuidSeq}`,
    uuid: `cert-${uuidSeq}`,
    notAfter: '2025-03-05 07:08:09',
    ...init,
  };
}

export function pageJson(
  list: Record<string, unknown>[],
  totalPage?: number,
  extra: Record<string, unknown> = {},
) {
  const data: Record<string, unknown> = { currPage: 1, list, pageSize: 10, totalCount: list.length };
  if (totalPage !== undefined) data.totalPage = totalPage;
  return { code: 0, data, msg: 'ok', ...extra };
}
