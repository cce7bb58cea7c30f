/*
 * Renders the placeholder in each state and checks what can be found on the screen: texts, picture
 * and buttons. `show` does the rendering and `picture` reads back which image was chosen. Some
 * cases render twice, and `screen` then refers to the latest render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LoadState, LoadStateLayout, type LoadStateLayoutProps } from './load_state_layout';

/**
 * The given props are spread last, so they win over the default content. That content has a text
 * of its own, whose absence shows that a placeholder took its place.
 */
function show(props: Partial<LoadStateLayoutProps> & { state: LoadState }): void {
  render(<LoadStateLayout successWidget={<Text>内容</Text>} {...props} />);
}

/**
 * Under Jest an image source is an object with the file's path in `testUri`. The result is
 * undefined when no image is rendered, as in the loading state.
 */
function picture(): string | undefined {
  return (screen.queryByTestId('load-state-image')?.props.source as { testUri?: string } | undefined)?.testUri;
}

describe('LoadStateLayout', () => {
  it('shows the content itself on success, in both forms', () => {
    show({ state: LoadState.State_Success });
    expect(screen.getByText('内容')).toBeTruthy();
    // No wrapper may surround the content, which is why the absence of the outer box is checked as
    // well.
    expect(screen.queryByTestId('load-state')).toBeNull();
    show({ state: LoadState.State_Success, isSliver: true });
    expect(screen.queryByTestId('load-state')).toBeNull();
  });

  // No retry is passed in these rows. The empty view then has no button, while the error and login
  // views still show theirs.
  it.each([
    [LoadState.State_Loading, '正在加载', undefined, []],
    [LoadState.State_Empty, '暂无数据', 'empty.png', []],
    [LoadState.State_Error, '加载失败，请重试', 'error_page.png', ['重新加载']],
    [LoadState.State_Login, '请在登录后查看', 'error_page.png', ['立即登录']],
  ])('%s shows its text, picture and buttons', (state, text, image, buttons) => {
    show({ state });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('内容')).toBeNull();
    // Only the end of the path is matched, since what comes before `assets` depends on the project
    // layout.
    if (image === undefined) expect(picture()).toBeUndefined();
    else expect(picture()).toMatch(new RegExp(`assets/images/${image}$`));
    expect(screen.queryAllByRole('button').map((b) => b.findByType(Text).props.children)).toEqual(buttons);
  });

  it('offers "刷新" on the empty view only with emptyRetry', () => {
    const emptyRetry = jest.fn();
    show({ state: LoadState.State_Empty, emptyRetry });
    fireEvent.press(screen.getByText('刷新'));
    expect(emptyRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    [LoadState.State_Error, '重新加载', 'errorRetry'],
    [LoadState.State_Login, '立即登录', 'loginRetry'],
  ] as const)('%s runs its retry, and shows the button disabled without one', (state, label, key) => {
    const retry = jest.fn();
    // The computed key puts the mock under the retry prop that belongs to this state.
    show({ state, [key]: retry });
    fireEvent.press(screen.getByText(label));
    expect(retry).toHaveBeenCalledTimes(1);

    show({ state });
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
  });

  // The number shows that a detail need not be a string; undefined and null must both leave the
  // brackets out.
  it.each([
    ['超时', '加载失败，请重试 [超时]'],
    [404, '加载失败，请重试 [404]'],
    [undefined, '加载失败，请重试'],
    [null, '加载失败，请重试'],
  ])('adds the error detail %p in brackets', (errorMsg, text) => {
    show({ state: LoadState.State_Error, errorMsg });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('sizes the list-item form by height', () => {
    // 210 differs from the default of 200, so the check fails if the prop is ignored.
    show({ state: LoadState.State_Empty, isSliver: true, height: 210 });
    expect(screen.getByTestId('load-state')).toHaveStyle({ height: 210 });
  });
});
