import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { ChangeNotifier } from '../provider/change_notifier';
import { useListenable } from '../provider/hooks';
import type { PageContext } from './page_context';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Keeps clear of the top bar. */
const TOP_LIMIT = 78;
/** Keeps clear of the bottom bar. */
const BOTTOM_GAP = 48;
const GLIDE_MS = 500;

/**
 * Where a view of `child` size dropped with its top-left corner at `drop` comes
 * to rest: against the nearer side edge (the exact middle counts as left), its
 * top at least 78 and, past that, at most H − h − 48.
 */
export function snapFloatingPosition(drop: Point, child: Size, screen: Size): Point {
  const right = drop.x + child.width / 2 > screen.width / 2;
  const x = right ? screen.width - child.width : 0;
  const y = drop.y < TOP_LIMIT ? TOP_LIMIT : Math.min(drop.y, screen.height - child.height - BOTTOM_GAP);
  return { x, y };
}

/** A floating view waiting under the one that replaced it, and while it wants to come back. */
interface Waiting {
  readonly view: React.ReactElement;
  readonly context: PageContext;
  readonly giveBackWhile: () => boolean;
}

export interface OverlayShowOptions {
  /** When another floating view replaces this one, this one comes back at that view's removal while this holds. */
  giveBackWhile?: () => boolean;
}

class OverlayState extends ChangeNotifier {
  view: React.ReactElement | null = null;
  /** Bumped by every `show`: a new view is a new element, a drop is not. */
  showId = 0;
  context: PageContext | null = null;
  giveBackWhile: (() => boolean) | null = null;
  waiting: Waiting | null = null;
  /** The last drop, or null while the view sits at its first place. */
  drop: Point | null = null;
  childSize: Size | null = null;

  changed(): void {
    this.notifyListeners();
  }

  put(context: PageContext, view: React.ReactElement, giveBackWhile: (() => boolean) | null): void {
    this.view = view;
    this.context = context;
    this.giveBackWhile = giveBackWhile;
    this.drop = null;
    this.childSize = null;
    this.showId += 1;
    this.changed();
  }

  clear(): void {
    this.view = null;
    this.context = null;
    this.giveBackWhile = null;
    this.drop = null;
    this.childSize = null;
  }
}

const _state = new OverlayState();

/** The one floating view over every page (a camera preview, a class video). */
export class OverlayHolder {
  static get view(): React.ReactElement | null {
    return _state.view;
  }

  /** Shows `view` as the floating view, replacing any earlier one. */
  static show(context: PageContext, view: React.ReactElement, options: OverlayShowOptions = {}): void {
    if (!React.isValidElement(view)) throw new Error('OverlayHolder.show needs a view element');
    const current = _state.view;
    const keep = _state.giveBackWhile;
    if (current !== null && _state.context !== null && keep !== null && keep()) {
      _state.waiting = { view: current, context: _state.context, giveBackWhile: keep };
    } else if (options.giveBackWhile !== undefined) {
      _state.waiting = null;
    }
    _state.clear();
    _state.put(context, view, options.giveBackWhile ?? null);
  }

  /** Removes the floating view; one it replaced comes back while it still wants to. */
  static remove(): void {
    if (_state.view === null) return;
    _state.clear();
    const waiting = _state.waiting;
    _state.waiting = null;
    if (waiting !== null && waiting.giveBackWhile()) _state.put(waiting.context, waiting.view, waiting.giveBackWhile);
    else _state.changed();
  }

  /** Removes the view of this key, whether shown now or waiting under another. */
  static removeKey(key: string): void {
    if (_state.waiting?.view.key === key) _state.waiting = null;
    if (_state.view?.key === key) OverlayHolder.remove();
  }

  /** The size the floating view is laid out at, once it has been laid out. */
  static getChildSize(): Size | null {
    return _state.childSize;
  }

  /** Recorded by the floating view on each layout. */
  static setChildSize(size: Size): void {
    if (_state.view === null) return;
    _state.childSize = { width: size.width, height: size.height };
  }

  /** Rests the view at the snapped place for a drop at `offset`; the view stays mounted. */
  static createDragTarget(_context: PageContext, offset: Point): void {
    if (_state.view === null) return;
    _state.drop = offset;
    _state.changed();
  }
}

function restingPlace(drop: Point | null, child: Size, screen: Size): Point {
  if (drop === null) return { x: 0, y: screen.height * 0.2 };
  return snapFloatingPosition(drop, child, screen);
}

/** The drag of the one floating view; gesture callbacks run on the JS thread. */
class DragSession {
  private _start: Point = { x: 0, y: 0 };
  private _drop: Point | null = null;
  private _screen: Size | null = null;

  constructor(
    private readonly _x: SharedValue<number>,
    private readonly _y: SharedValue<number>,
  ) {}

  /** Moves the view to its resting place: at once after a drop, gliding after a new screen size. */
  place(place: Point, drop: Point | null, screen: Size): void {
    const glide = this._screen !== null && drop === this._drop && (this._screen.width !== screen.width || this._screen.height !== screen.height);
    this._screen = screen;
    this._drop = drop;
    if (glide) {
      this._x.set(withTiming(place.x, { duration: GLIDE_MS }));
      this._y.set(withTiming(place.y, { duration: GLIDE_MS }));
    } else {
      this._x.set(place.x);
      this._y.set(place.y);
    }
  }

  started(): void {
    console.log('onDragStarted:');
    this._start = { x: this._x.get(), y: this._y.get() };
  }

  moved(dx: number, dy: number): void {
    this._x.set(this._start.x + dx);
    this._y.set(this._start.y + dy);
  }

  ended(): void {
    const drop = { x: this._x.get(), y: this._y.get() };
    console.log(`onDragEnd:Offset(${drop.x.toFixed(1)}, ${drop.y.toFixed(1)})`);
    if (_state.context !== null) OverlayHolder.createDragTarget(_state.context, drop);
  }
}

function FloatingView({ view }: { view: React.ReactElement }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const state = useListenable(_state);
  const child = state.childSize ?? { width: 0, height: 0 };
  const place = restingPlace(state.drop, child, { width, height });
  const x = useSharedValue(place.x);
  const y = useSharedValue(place.y);
  const [session] = useState(() => new DragSession(x, y));
  const drop = state.drop;

  useEffect(() => session.place({ x: place.x, y: place.y }, drop, { width, height }), [session, place.x, place.y, drop, width, height]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('floating-view-pan')
        .onStart(() => session.started())
        .onUpdate((e) => session.moved(e.translationX, e.translationY))
        .onEnd(() => session.ended()),
    [session],
  );

  const style = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }, { translateY: y.get() }] }));
  const onLayout = (e: LayoutChangeEvent): void => OverlayHolder.setChildSize(e.nativeEvent.layout);

  return (
    <GestureDetector gesture={pan}>
      <Animated.View testID="floating-view" style={[styles.floating, style]} onLayout={onLayout}>
        {view}
      </Animated.View>
    </GestureDetector>
  );
}

/** The overlay layer: drawn by the dialog host, above the pages and below the dialogs. */
export function OverlayLayer(): React.JSX.Element | null {
  const state = useListenable(_state);
  if (state.view === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <FloatingView key={state.showId} view={state.view} />
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: 0, top: 0 },
});
