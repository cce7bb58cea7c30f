import { ChangeNotifier } from './change_notifier';
import { holderKey } from './registry';

// App-wide holders that carry no data: pages notify and listen to them as
// signals to reload.

export class SongListProvider extends ChangeNotifier {
  /** The catalogue draws its body again. */
  notify(): void {
    this.notifyListeners();
  }
}
export class MySongProvider extends ChangeNotifier {
  /** My scores load again. */
  notify(): void {
    this.notifyListeners();
  }
}
export class MyRecordProvider extends ChangeNotifier {
  /** My practice records load again. */
  notify(): void {
    this.notifyListeners();
  }
}
export class HomeIndexProvider extends ChangeNotifier {}
export class StudyProvider extends ChangeNotifier {}
export class RealQuestionProvider extends ChangeNotifier {}
export class AiQuestionProvider extends ChangeNotifier {}

export const songListProviderKey = holderKey('SongListProvider', () => new SongListProvider());
export const mySongProviderKey = holderKey('MySongProvider', () => new MySongProvider());
export const myRecordProviderKey = holderKey('MyRecordProvider', () => new MyRecordProvider());
export const homeIndexProviderKey = holderKey('HomeIndexProvider', () => new HomeIndexProvider());
export const studyProviderKey = holderKey('StudyProvider', () => new StudyProvider());
export const realQuestionProviderKey = holderKey('RealQuestionProvider', () => new RealQuestionProvider());
export const aiQuestionProviderKey = holderKey('AiQuestionProvider', () => new AiQuestionProvider());
