/*
 * Checks the held channel and student name together with the number of notifications each change
 * sends. A helper attaches a counting listener to a new provider, so the count covers every call a
 * test makes on it.
 */
import { ChannelDetail } from '../net/model/live/channel';
import { ChannelDetailProvider } from './channel_detail_provider';

function channel(swCname: string, beginTime = 1000): ChannelDetail {
  return ChannelDetail.fromJson({ swCname, beginTime });
}

function watched(): { provider: ChannelDetailProvider; notified: () => number } {
  const provider = new ChannelDetailProvider();
  let count = 0;
  provider.addListener(() => {
    count += 1;
  });
  // Handed out as a function so that a test reads the current count, not the 0 it had on return.
  return { provider, notified: () => count };
}

describe('ChannelDetailProvider', () => {
  it('moves the held channel to the announced start, and without a channel changes nothing and tells nobody', () => {
    const { provider, notified } = watched();
    provider.updateTime(5000);
    expect(provider.channelDetail).toBeUndefined();
    expect(notified()).toBe(0);

    provider.update(channel('880001'));
    provider.updateTime(5000);
    expect(provider.channelDetail?.beginTime).toBe(5000);
    // One for the update and one for the moved start; the earlier updateTime without a channel
    // adds none.
    expect(notified()).toBe(2);
  });

  it('a second search replaces the channel and the name; clearing empties both and notifies', () => {
    const { provider, notified } = watched();
    provider.update(channel('880001'));
    provider.setStudentName('小明');
    provider.update(channel('880002'));
    provider.setStudentName('小红');
    expect([provider.channelDetail?.swCname, provider.studentName]).toEqual(['880002', '小红']);

    provider.clearDetail();
    expect([provider.channelDetail, provider.studentName]).toEqual([undefined, undefined]);
    // Two channels, two names and one clear make 5; clearing both fields notifies once, not twice.
    expect(notified()).toBe(5);
  });
});
