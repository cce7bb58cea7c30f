import { MusicStyle } from '../../net/model/song/accompaniment';

/** One sort option of the catalogue. */
export class OrderItem {
  constructor(
    /** The option's number; not sent. */
    readonly value: number,
    readonly label: string,
    readonly orderBy: string,
    readonly sort: 'asc' | 'desc',
  ) {}
}

/** The sort options; the first is the initial choice. */
export const orders: readonly OrderItem[] = [
  new OrderItem(1, '曲名升序', 'name', 'asc'),
  new OrderItem(2, '曲名降序', 'name', 'desc'),
  new OrderItem(3, '热度升序', 'playCount', 'asc'),
  new OrderItem(4, '热度降序', 'playCount', 'desc'),
  new OrderItem(5, '时间升序', 'createTime', 'asc'),
  new OrderItem(6, '时间降序', 'createTime', 'desc'),
];

/** The tone choices; the first, all keys, applies no tone filter. */
export const tones: readonly string[] = ['全调', 'C', 'G', 'D', 'A', 'E', 'B', '升F', '升C', 'F', '降B', '降E', '降A', '降D', '降G', '降C'];

/** The choice of all styles, before the service's own. */
export const styleAll: MusicStyle = Object.assign(new MusicStyle(), { name: '全部类型', id: 0 });
