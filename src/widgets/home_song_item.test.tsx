/*
 * Renders a HomeSongItem with a router whose navigateTo is a spy, so a tap is judged by the path
 * it asks for and no page opens. The helper installs that router in the global Application before
 * the card is tapped and hands it back for the assertions.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Accompaniment } from '../net/model/song/accompaniment';
import { Song } from '../net/model/song/song';
import { AppRouter } from '../router/app_router';
import { Application } from '../router/application';
import { PageContextProvider } from '../router/page_context';
import { HomeSongItem } from './home_song_item';

/**
 * The name holds Chinese characters, spaces and an ampersand, so it survives as a query value only
 * when encoded.
 */
function piece(imgUrl: string): Accompaniment {
  return Object.assign(new Accompaniment(), { id: 7, name: '茉莉 & 花', imgUrl, playCount: 12, mp3GoodsId: 70, mp3GoodsStatus: 0 });
}

function show(a: Accompaniment): AppRouter {
  const router = new AppRouter();
  const pushed: string[] = [];
  router.define('/web', () => <></>);
  // Returning true reports a successful navigation to the caller.
  jest.spyOn(router, 'navigateTo').mockImplementation((_c, path) => {
    pushed.push(path);
    return true;
  });
  Application.router = router;
  render(
    <PageContextProvider value={{ pageKey: 'home', path: '/' }}>
      <HomeSongItem title={a.name ?? ''} mainImageName={a.imgUrl} hotCount={String(a.playCount)} mp3GoodsId={a.mp3GoodsId} song={Song.fromAccompaniment(a)} />
    </PageContextProvider>,
  );
  return router;
}

describe('HomeSongItem', () => {
  it('opens the practice page with pattern 7, the goods id and the title encoded; each tap again', async () => {
    const router = show(piece('https://cdn.example/7.png'));
    expect(screen.getByText('12')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-song-item'));
    fireEvent.press(screen.getByTestId('home-song-item'));
    // The card does not await its navigation, so both calls arrive some time after the presses.
    await waitFor(() => expect(router.navigateTo).toHaveBeenCalledTimes(2));
    const path = jest.mocked(router.navigateTo).mock.calls[0][1];
    // A raw "&" in the title would end the parameter early; here it must appear as %26.
    expect(path).toMatch(/^\/web\?url=[A-Za-z0-9+/=]+&title=%E8%8C%89%E8%8E%89%20%26%20%E8%8A%B1$/);
    // Dropping the 5 characters of "/web?" leaves the bare query, whose url value is base64.
    const address = Buffer.from(new URLSearchParams(path.slice(5)).get('url') ?? '', 'base64').toString('utf8');
    expect(address).toMatch(/patterntype=7&goodsId=70&songScoreId=7&isFree=false&r=/);
  });

  it('without a cover ignores taps', async () => {
    const router = show(piece(''));
    fireEvent.press(screen.getByTestId('home-song-item'));
    // A missing call cannot be waited for, so the test allows 50 ms for a late one.
    await new Promise((r) => setTimeout(r, 50));
    expect(router.navigateTo).not.toHaveBeenCalled();
  });
});
