/*
 * Tests the certificate search screen through what a user does and sees: typing a UDID, pressing
 * search, pulling for more rows and opening one. The service is scripted, so each test decides the
 * replies and can inspect the requests sent. Where the moment before a reply matters, the reply is
 * held back and released by hand inside `act`. The signed-in user and the toast are shared across
 * tests, so they are set up before and cleared after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { SysUser, type HttpResponse } from '@/openApi';
import { renderApp } from '@/test/renderApp';
import { deferred, jsonReply, scriptService, type Reply } from '@/test/fakeService';

import { certJson, pageJson } from '../testSupport';
import PersonalCertSearch from './PersonalCertSearch';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The token 'tk' set here is the one expected in the request bodies further down.
  PVUserManager.currentUser = new SysUser({ token: 'tk', username: 'alice' });
});

afterEach(() => {
  // The toast belongs to a shared instance, so a message left showing could be found by the next
  // test.
  ToastTool.shared.hide();
  jest.mocked(console.log).mockRestore();
  PVUserManager.currentUser = undefined;
});

test('opens without a request and with neither rows, the empty view nor a footer', () => {
  // A reply is ready although none should be asked for; the empty `sent` shows that opening the
  // screen does not search by itself.
  const sent = scriptService(() => jsonReply(pageJson([], 1)));
  renderApp(<PersonalCertSearch />);
  expect(screen.getByPlaceholderText('请输入UDID')).toBeTruthy();
  expect(screen.queryByText('暂无数据')).toBeNull();
  expect(screen.queryByTestId('refresh-footer')).toBeNull();
  expect(screen.queryByTestId('cert-list-loading')).toBeNull();
  expect(sent).toHaveLength(0);
});

/** A search that finds a first page of two, then the field emptied. */
async function searchThenEmpty() {
  fireEvent.changeText(screen.getByTestId('search-udid'), 'X');
  fireEvent.press(screen.getByTestId('search-button'));
  expect(await screen.findByText('UDID: X')).toBeTruthy();
  // Emptying the field leaves the found rows and the footer in place, which gives the pull-up case
  // something to press.
  fireEvent.changeText(screen.getByTestId('search-udid'), '');
}

// Pulling up is offered only once a search has answered.
test.each<[string, (() => Promise<void>) | undefined, () => void, number]>([
  ['the button', undefined, () => fireEvent.press(screen.getByTestId('search-button')), 0],
  ['pull down', undefined, () => fireEvent.press(screen.getByTestId('refresh-header')), 0],
  ['pull up', searchThenEmpty, () => fireEvent.press(screen.getByTestId('refresh-footer')), 1],
])('an empty field never calls the service (%s)', async (_name, before, act, calls) => {
  // Two pages in all, so after the first search there is still one to load and only the empty
  // field can stop the call.
  const sent = scriptService(() => jsonReply(pageJson([certJson({ udid: 'X' })], 2)));
  renderApp(<PersonalCertSearch />);
  await before?.();
  // This `act` is the table's step and hides the testing library's function of the same name.
  act();
  expect(await screen.findByText('请输入设备UDID')).toBeTruthy();
  // The one call in the pull-up case is the search made beforehand; the pull itself adds none.
  expect(sent).toHaveLength(calls);
  // A gesture that sends nothing must not leave the header or footer showing work in progress.
  expect(screen.queryByText('正在刷新')).toBeNull();
  expect(screen.queryByText('正在加载')).toBeNull();
});

test('searches by the UDID as typed and reads the field again for the next page', async () => {
  // Each row repeats the UDID and page of its own request, so the text on screen tells which
  // request brought it.
  const sent = scriptService((r) =>
    jsonReply(pageJson([certJson({ udid: `${r.json?.udid as string}#${r.json?.page as string}` })], 3)),
  );
  renderApp(<PersonalCertSearch />);
  fireEvent.changeText(screen.getByTestId('search-udid'), ' abc ');
  fireEvent.press(screen.getByTestId('search-button'));
  expect(await screen.findByText('UDID:  abc #1')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('search-udid'), 'xyz');
  fireEvent.press(screen.getByTestId('refresh-footer'));
  expect(await screen.findByText('UDID: xyz#2')).toBeTruthy();
  // The first body keeps the spaces around abc. The second asks for page 2 with the new text, as
  // editing the field alone does not start over at page 1.
  expect(sent.map((r) => r.json)).toEqual([
    { page: '1', token: 'tk', udid: ' abc ' },
    { page: '2', token: 'tk', udid: 'xyz' },
  ]);
});

test('a search with no match shows the empty view', async () => {
  scriptService(() => jsonReply(pageJson([], 1)));
  renderApp(<PersonalCertSearch />);
  fireEvent.changeText(screen.getByTestId('search-udid'), 'none');
  fireEvent.press(screen.getByTestId('search-button'));
  // The same view is absent when the screen opens, so it takes an answered search without rows to
  // bring it up.
  expect(await screen.findByText('暂无数据')).toBeTruthy();
});

test('a row opens the detail card', async () => {
  scriptService(() => jsonReply(pageJson([certJson({ udid: 'D1', deviceName: 'iPad' })], 1)));
  renderApp(<PersonalCertSearch />);
  fireEvent.changeText(screen.getByTestId('search-udid'), 'D1');
  fireEvent.press(screen.getByTestId('search-button'));
  fireEvent.press(await screen.findByText('UDID: D1'));
  expect(await screen.findByTestId('cert-detail')).toBeTruthy();
  expect(screen.getByText('iPad')).toBeTruthy();
});

test('a search shows the list refreshing while its request runs, as a pull does', async () => {
  const held = deferred();
  scriptService(() => held.reply);
  renderApp(<PersonalCertSearch />);
  fireEvent.changeText(screen.getByTestId('search-udid'), 'U1');
  fireEvent.press(screen.getByTestId('search-button'));
  // Checked straight after the press, while the reply is still held; an ordinary scripted reply
  // might already have ended this state.
  expect(screen.getByText('正在刷新')).toBeTruthy();
  // Releasing inside `act` lets the reply and the redraw finish, so the checks after it need no
  // waiting.
  await act(async () => held.release(jsonReply(pageJson([certJson({ udid: 'U1' })], 1))));
  expect(screen.getByText('UDID: U1')).toBeTruthy();
  expect(screen.queryByText('正在刷新')).toBeNull();
});

test('a second search while the first runs is sent, and its rows are the ones shown', async () => {
  // Replies are kept by the UDID asked for, so the test can answer two running searches in the
  // order it chooses.
  const held: Record<string, ReturnType<typeof deferred<HttpResponse>>> = {};
  const sent = scriptService((r) => {
    const d = deferred();
    held[String(r.json?.udid)] = d;
    return d.reply;
  });
  const answer = (udid: string) =>
    act(async () => held[udid]?.release(jsonReply(pageJson([certJson({ udid: `row of ${udid}` })], 1))));
  renderApp(<PersonalCertSearch />);
  fireEvent.changeText(screen.getByTestId('search-udid'), 'A');
  fireEvent.press(screen.getByTestId('search-button'));
  fireEvent.changeText(screen.getByTestId('search-udid'), 'B');
  fireEvent.press(screen.getByTestId('search-button'));
  // A is answered while B is still running. Its rows must not appear, and its end must not keep
  // B's rows from being shown.
  await answer('A');
  await answer('B');
  expect(await screen.findByText('UDID: row of B')).toBeTruthy();
  expect(screen.queryByText('UDID: row of A')).toBeNull();
  // Both requests went out, so the second press was not swallowed while the first search ran.
  expect(sent.map((r) => r.json?.udid)).toEqual(['A', 'B']);
});

test('a search on its way shows the indicator; a failed one offers "重新加载" with the field as it is then', async () => {
  const held = deferred();
  const replies: Reply[] = [held.reply, jsonReply(pageJson([certJson({ udid: 'B' })], 1))];
  // Replies are used up in order: the held one for A, then the row for B. A third request would
  // fail as a network error.
  const sent = scriptService(() => replies.shift() ?? 'network-error');
  renderApp(<PersonalCertSearch />);
  fireEvent.changeText(screen.getByTestId('search-udid'), 'A');
  fireEvent.press(screen.getByTestId('search-button'));
  expect(await screen.findByTestId('cert-list-loading')).toBeTruthy();
  await act(async () => held.fail());
  expect(await screen.findByText('加载失败')).toBeTruthy();
  // With no page loaded there is nothing to continue from, so the footer stays away until the
  // retry succeeds.
  expect(screen.queryByTestId('refresh-footer')).toBeNull();
  fireEvent.changeText(screen.getByTestId('search-udid'), 'B');
  fireEvent.press(screen.getByText('重新加载'));
  expect(await screen.findByText('UDID: B')).toBeTruthy();
  expect(screen.getByTestId('refresh-footer')).toBeTruthy();
  // The retry sends B, the text in the field when it was pressed, and not the A that failed.
  expect(sent.map((r) => r.json?.udid)).toEqual(['A', 'B']);
});
