/*
 * Exercises the home tab at three levels. The banner-tap rows call the tap handler directly and
 * read its effect from the page stack, the fake launcher and the console log. The carousel is then
 * tried on its own with given widths and banners, and finally the whole page runs inside the app,
 * where tiles are pressed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { BannerItem } from '../../net/model/content/banner_page';
import { fakeAppLauncher } from '../../platform/app_launcher/fake';
import { homeProviderKey } from '../../provider/home_provider';
import { readHolder } from '../../provider/registry';
import { go, renderApp, settle, stackPaths } from '../../testing/app_harness';
import { withLocalService } from '../../testing/local_service';
import { BannerCarousel, bannerForm } from '../../widgets/banner_carousel';
import { bannerTapTo } from './home_index';

withLocalService();

describe('banner taps', () => {
  beforeEach(() => fakeAppLauncher.reset());

  // Each row gives link type, parameter, pages pushed and addresses opened. The row with
  // "12&type=code" guards the encoding: the ampersand must arrive as %26, or the parameter would
  // add a second type to the route's query.
  it.each([
    [0, 'https://example.org/', [], []],
    [5, '12', [], []],
    [1, 'https://example.org/a', [], ['https://example.org/a']],
    [1, 'tel:4008001234', [], []],
    [1, 'javascript:alert(1)', [], []],
    [1, 'intent://scan#Intent;end', [], []],
    [2, '12', ['/content/article?type=id&value=12'], []],
    [2, '12&type=code', ['/content/article?type=id&value=12%26type%3Dcode'], []],
    [3, '12', ['/home/special/detail?id=12'], []],
  ])('linkType %s with "%s" pushes %j and opens %j', async (type, param, pushed, opened) => {
    const log = jest.spyOn(console, 'log');
    renderApp();
    await settle();
    bannerTapTo(null, type, param);
    await settle();
    // The bottom entry is the start page, so only what the tap pushed is compared.
    expect(stackPaths().slice(1)).toEqual(pushed);
    expect(fakeAppLauncher.opened).toEqual(opened);
    // Only a type 1 row that opened nothing counts as refused; for the other rows the log line
    // must be absent.
    const refused = type === 1 && opened.length === 0;
    expect(log.mock.calls.some(([l]) => l === `Could not launch ${param}`)).toBe(refused);
  });
});

describe('BannerCarousel', () => {
  // 450 is the last phone width, with a height of half the width (225); at 451 the height is 200
  // and a page takes 65% of the width.
  it.each([
    [450, false, 225, 450],
    [451, true, 200, 451 * 0.65],
  ])('width %s: tablet %s, %s high, pages %s wide', (width, tablet, height, pageWidth) => {
    expect(bannerForm(width)).toMatchObject({ tablet, height, pageWidth });
  });

  it('has one dot per banner, or only the picture without banners', () => {
    const banners = Array.from({ length: 10 }, (_, i) => new BannerItem({ id: i + 1, imgUrl: `https://cdn.example/${i}.png`, linkType: 0 }));
    const { rerender } = render(<BannerCarousel banners={banners} width={414} onTap={() => undefined} />);
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    // The pattern matches plain and current dots alike, so ten is the total, with the current one
    // included.
    expect(screen.getAllByTestId(/^banner-dot(-current)?$/)).toHaveLength(10);
    expect(screen.getAllByTestId('banner-dot-current')).toHaveLength(1);
    rerender(<BannerCarousel banners={[]} width={414} onTap={() => undefined} />);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.getByTestId('banner-placeholder')).toBeTruthy();
  });
});

describe('HomeIndexPage', () => {
  it('shows the sections; "合伴奏" switches to the accompaniment tab at its first inner tab, the others push their pages', async () => {
    renderApp();
    await go('/', { clearStack: true });
    await waitFor(() => expect(screen.getAllByTestId('special-column-card')).toHaveLength(10));
    expect(screen.getByText('限时免费曲目')).toBeTruthy();
    expect(screen.getByText('精品专区')).toBeTruthy();
    expect(screen.getAllByTestId('home-song-item').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId(/^banner-dot(-current)?$/)).toHaveLength(5);

    const home = readHolder(homeProviderKey);
    // Moved off 0 first, so that the later check proves the tile really resets the inner tab.
    home.setAccTabIndex(1);
    fireEvent.press(screen.getByTestId('home-tile-合伴奏'));
    expect(home.tabIndex).toBe(1);
    expect(home.accTabIndex).toBe(0);
    act(() => home.setTabIndex(0));

    for (const [tile, path] of [
      ['小三门', '/home/music_theory'],
      ['练习点滴', '/statistic'],
      ['教辅', '/org/index'],
    ]) {
      fireEvent.press(screen.getByTestId(`home-tile-${tile}`));
      await settle();
      expect(stackPaths()).toEqual(['/', path]);
      // Back to a bare stack, because the next round expects exactly the root and one page.
      await go('/', { clearStack: true });
    }
  });
});
