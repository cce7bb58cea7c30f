/*
 * Tests the shared dialogs end to end, from `showDialog` through the registry to what the host
 * draws. A fresh `DialogHost` is rendered before each test, while the registry is one object for
 * the whole module and has to be emptied afterwards. Back presses go through a mocked
 * `BackHandler` that collects the listeners. Two page keys serve to show that closing one page's
 * dialogs leaves those of another alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { CustomDialog, CustomDialogWidget } from './custom_dialog_widget';
import { DialogHost } from './dialog_host';
import { clearAllDialogs, closeDialogsOfPage, closeTopDialogOfPage, dialogRegistry } from './dialog_registry';
import { LoadingDialog } from './loading_dialog';
import { SimpleTextDialog } from './simple_text_dialog';

const page = { pageKey: 'page-a' };
const other = { pageKey: 'page-b' };

let backListeners: (() => boolean | null | undefined)[] = [];

/**
 * Imitates the system back action: the listener added last is asked first, and the first one to
 * return true ends the round. The list is copied because `reverse` works in place. A false result
 * means that no dialog was up to close.
 */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    for (const l of [...backListeners].reverse()) {
      if (l()) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

beforeEach(() => {
  backListeners = [];
  // Must be in place before the render below, as the host adds its listener in an effect when it
  // mounts.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  render(<DialogHost />);
});

// A dialog left in the registry would be drawn by the next test's host. The dismiss is harmless
// when no spinner is up.
afterEach(() => {
  act(() => {
    LoadingDialog.dismiss(page);
    clearAllDialogs();
  });
  jest.restoreAllMocks();
});

/**
 * Pushing an entry notifies the host, so it runs in `act` to have the dialog drawn before the test
 * looks for it.
 */
function show(dialog: { showDialog(): void }): void {
  act(() => dialog.showDialog());
}

describe('SimpleTextDialog', () => {
  it('shows one button for "知道了", closes, then runs the callback', () => {
    // Records how many dialogs are open at the moment the callback runs, which cannot be told
    // afterwards.
    const seen: number[] = [];
    const onPositiveTap = jest.fn(() => seen.push(dialogRegistry.entries.length));
    show(new SimpleTextDialog(page, '验证码错误', { title: '登录失败', positiveBtnText: '知道了', onPositiveTap }));

    expect(screen.getByText('登录失败')).toBeTruthy();
    expect(screen.getByText('验证码错误')).toBeTruthy();
    // No negative text was given, so its button is left out. The veil has no button role and does
    // not count.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    fireEvent.press(screen.getByText('知道了'));
    expect(onPositiveTap).toHaveBeenCalledTimes(1);
    // The dialog was gone when the callback ran.
    expect(seen).toEqual([0]);
    expect(screen.queryByText('验证码错误')).toBeNull();
  });

  it('closes on the negative button before its callback', () => {
    // The check sits inside the callback, so the call count below is needed too: a callback that
    // never ran would check nothing.
    const onNegativeTap = jest.fn(() => expect(dialogRegistry.entries).toHaveLength(0));
    show(new SimpleTextDialog(page, '是否登录？', { positiveBtnText: '现在登录', negativeBtnText: '暂不登录', onNegativeTap }));
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(screen.getByText('暂不登录'));
    expect(onNegativeTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('是否登录？')).toBeNull();
  });

  // Each row holds a name, the options and the labels expected on the buttons. An empty positive
  // text with '取消' as the negative one must leave just ['取消'].
  it.each([
    ['an empty negative text', { positiveBtnText: '确定', negativeBtnText: '' }, ['确定']],
    ['a null negative text', { positiveBtnText: '确定', negativeBtnText: null }, ['确定']],
    ['an empty positive text', { positiveBtnText: '', negativeBtnText: '取消' }, ['取消']],
    ['a null positive text', { positiveBtnText: null, negativeBtnText: '取消' }, ['取消']],
    ['no texts at all', {}, []],
  ])('hides the button of %s', (_name, options, labels) => {
    show(new SimpleTextDialog(page, 'x', options));
    // `queryAllByRole` gives an empty list when there are no buttons, as the last row needs;
    // `getAllByRole` would throw.
    expect(screen.queryAllByRole('button').map((b) => b.findByType(Text).props.children)).toEqual(labels);
  });

  it('shows no title for an empty title and the text form of any content', () => {
    show(new SimpleTextDialog(page, null, { title: '', positiveBtnText: '知道了' }));
    expect(screen.getByText('null')).toBeTruthy();
    // The first dialog is still open, so two cards are up from here on and index 0 below is the
    // older one.
    show(new SimpleTextDialog(page, 42, { positiveBtnText: '知道了' }));
    expect(screen.getByText('42')).toBeTruthy();
    // Card content: only the text and the button label.
    expect(screen.getAllByTestId('dialog-card')[0].findAllByType(Text).map((t) => t.props.children)).toEqual(['null', '知道了']);
  });

  it('is not closed by a tap on the veil, but by the back action', () => {
    show(new SimpleTextDialog(page, '操作失败了', { positiveBtnText: '知道了' }));
    fireEvent.press(screen.getByTestId('dialog-veil'));
    expect(screen.getByText('操作失败了')).toBeTruthy();
    // The first press closes the dialog and reports it as handled; the second finds the registry
    // empty and returns false, which would leave the action to the navigator.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('操作失败了')).toBeNull();
    expect(pressBack()).toBe(false);
  });
});

describe('CustomDialog', () => {
  it('shows custom content and closes on the veil by default', () => {
    const onPositiveTap = jest.fn();
    show(new CustomDialog(<CustomDialogWidget content={<Text>昵称输入</Text>} positiveButtonText="保存" onPositiveTap={onPositiveTap} />, page));
    expect(screen.getByText('昵称输入')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-veil'));
    expect(screen.queryByText('昵称输入')).toBeNull();
    // The veil closes the entry through the registry and does not pass through the card's button
    // handlers.
    expect(onPositiveTap).not.toHaveBeenCalled();
  });

  // Guards the `??` in `showDialog`: an explicit false must not be replaced by the default.
  it('stays up on a veil tap when barrierDismissible is false', () => {
    show(new CustomDialog(<CustomDialogWidget content={<Text>加入班级</Text>} positiveButtonText="加入" barrierDismissible={false} />, page));
    fireEvent.press(screen.getByTestId('dialog-veil'));
    expect(screen.getByText('加入班级')).toBeTruthy();
  });
});

describe('dialogs belong to their page', () => {
  // The dialogs are interleaved as A1, B1, A2, so removing page-a's must take entries from both
  // sides of B1, not just the newest one.
  it('closes a page’s dialogs with it and leaves the others', () => {
    show(new SimpleTextDialog(page, 'A1', { positiveBtnText: '知道了' }));
    show(new SimpleTextDialog(other, 'B1', { positiveBtnText: '知道了' }));
    show(new SimpleTextDialog(page, 'A2', { positiveBtnText: '知道了' }));
    act(() => closeDialogsOfPage(page.pageKey));
    expect(screen.queryByText('A1')).toBeNull();
    expect(screen.queryByText('A2')).toBeNull();
    expect(screen.getByText('B1')).toBeTruthy();
    act(() => clearAllDialogs());
    expect(screen.queryByText('B1')).toBeNull();
  });

  // The entries are A1, B1, A2. The first call closes A2; the second passes over B1, by then the
  // newest of all, and closes A1; the third finds nothing of page-a and returns false.
  it('closes the page’s top dialog, or reports that it has none', () => {
    show(new SimpleTextDialog(page, 'A1', { positiveBtnText: '知道了' }));
    show(new SimpleTextDialog(other, 'B1', { positiveBtnText: '知道了' }));
    show(new SimpleTextDialog(page, 'A2', { positiveBtnText: '知道了' }));
    let closed = false;
    // The result is carried out through `closed`, since `act` does not hand back the callback's
    // value directly; `void` keeps the callback from returning the boolean.
    act(() => void (closed = closeTopDialogOfPage(page.pageKey)));
    expect(closed).toBe(true);
    expect(screen.queryByText('A2')).toBeNull();
    expect(screen.getByText('A1')).toBeTruthy();
    act(() => void closeTopDialogOfPage(page.pageKey));
    act(() => void (closed = closeTopDialogOfPage(page.pageKey)));
    expect(closed).toBe(false);
    expect(screen.getByText('B1')).toBeTruthy();
  });

  // An empty `pageKey` is refused with an error, because such a dialog could not be closed
  // together with a page.
  it('refuses a show without a page context', () => {
    expect(() => new SimpleTextDialog({ pageKey: '' }, 'x').showDialog()).toThrow(/context/);
  });
});

describe('LoadingDialog', () => {
  it('shows the spinner and dismisses it', () => {
    act(() => LoadingDialog.showLoadingDialog(page));
    expect(LoadingDialog.isShowing).toBe(true);
    expect(screen.getByText('全力加载中')).toBeTruthy();
    // Unlike the custom dialog's default, a tap on the spinner's veil leaves it up.
    fireEvent.press(screen.getByTestId('dialog-veil'));
    expect(screen.getByText('全力加载中')).toBeTruthy();
    act(() => LoadingDialog.dismiss(page));
    expect(LoadingDialog.isShowing).toBe(false);
    expect(screen.queryByText('全力加载中')).toBeNull();
  });

  // A dismiss must not simply close the page's newest dialog, or a stray call would take away a
  // message the user has not read.
  it('closes nothing on a dismiss without a show', () => {
    show(new SimpleTextDialog(page, '页面之上', { positiveBtnText: '知道了' }));
    act(() => LoadingDialog.dismiss(page));
    expect(screen.getByText('页面之上')).toBeTruthy();
  });

  // The second dismiss comes when the spinner is gone and the text dialog is the page's newest, so
  // it must find nothing to close.
  it('closes only the spinner on two dismisses after one show', () => {
    show(new SimpleTextDialog(page, '页面之上', { positiveBtnText: '知道了' }));
    act(() => LoadingDialog.showLoadingDialog(page));
    act(() => LoadingDialog.dismiss(page));
    act(() => LoadingDialog.dismiss(page));
    expect(screen.queryByText('全力加载中')).toBeNull();
    expect(screen.getByText('页面之上')).toBeTruthy();
  });

  // Here the spinner is closed through the registry and not through `LoadingDialog`, which must
  // still notice: `isShowing` turns false and the late dismiss leaves the text dialog alone.
  it('does nothing on a dismiss after the back action closed the spinner', () => {
    show(new SimpleTextDialog(page, '页面之上', { positiveBtnText: '知道了' }));
    act(() => LoadingDialog.showLoadingDialog(page));
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('全力加载中')).toBeNull();
    act(() => LoadingDialog.dismiss(page));
    expect(screen.getByText('页面之上')).toBeTruthy();
    expect(LoadingDialog.isShowing).toBe(false);
  });

  // One dismiss is enough after two shows: the shows are not counted.
  it('does not stack a second spinner on a second show', () => {
    act(() => LoadingDialog.showLoadingDialog(page));
    act(() => LoadingDialog.showLoadingDialog(page));
    expect(screen.getAllByText('全力加载中')).toHaveLength(1);
    act(() => LoadingDialog.dismiss(page));
    expect(screen.queryByText('全力加载中')).toBeNull();
  });
});
