/*
 * Decodes one fixed reply of 1000 certificates 2000 times in a row through defaultApiClient. It
 * takes no times and prints nothing, so its cost shows only in an outside tool such as Node's CPU
 * profiler.
 */
import { defaultApiClient } from '@/openApi';
function certDto(i: number) {
  // The day runs from 01 to 28 and starts over (i = 27 gives 28, i = 28 gives 01), so it exists in
  // every month.
  const day = String((i % 28) + 1).padStart(2, '0');
  return {
    certificateId: `CERT${String(i).padStart(8, '0')}`,
    createTime: `2024-03-${day}T07:08:09.123Z`,
    deviceName: `iPhone 测试机 ${i}`,
    disabled: i % 7 === 0,
    notAfter: `2025-03-${day} 07:08:09`,
    password: `pw${i}`,
    price: i % 2 === 0 ? 10 : 9.9,
    qualityDay: i % 3 === 0 ? 30 : 0,
    qualityTime: `2024-04-${day}T07:08:09+08:00`,
    reserve: i % 5 === 0,
    reservePhone: '13800138000',
    revocationTime: `2024-05-${day}T01:02:03.000Z`,
    teamId: `TEAM${i % 97}`,
    udid: `00008101-${String(i).padStart(16, '0')}`,
    uuid: `c0ffee00-0000-4000-8000-${String(i).padStart(12, '0')}`,
    valid: i % 5 !== 0,
  };
}
const n = 1000;
const text = JSON.stringify({
  code: 0,
  data: {
    currPage: 1,
    list: Array.from({ length: n }, (_, i) => certDto(i)),
    pageSize: n,
    totalCount: n,
    totalPage: 1,
  },
  msg: 'ok',
});
for (let i = 0; i < 2000; i++) defaultApiClient.deserialize(text, 'OutResponseOfCertlistPage');
