import { useEffect, useState, useSyncExternalStore } from 'react';

/** Where a run stands: resting at its start (dismissed) or end (completed), or running either way. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

/**
 * A value that runs linearly from 0 to 1 (forward) or back (reverse) over a fixed duration, ticking on
 * animation frames. Views derive their tracks (colours, opacity, height) from `value`.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private frame: number | null = null;
  private runStart = 0;
  private runFrom = 0;
  private readonly listeners = new Set<Listener>();
  private readonly statusListeners = new Set<StatusListener>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }

  /** Runs towards 1 from wherever the value stands. */
  forward(): void {
    this.run('forward');
  }

  /** Runs towards 0 from wherever the value stands. */
  reverse(): void {
    this.run('reverse');
  }

  /** Stops at once and rests at the start, without telling the status listeners. */
  reset(): void {
    this.cancelFrame();
    this._value = 0;
    this._status = 'dismissed';
    this.notify();
  }

  /** Halts a run where it stands, resting there; status listeners are not told. */
  stop(): void {
    this.cancelFrame();
    if (this.isAnimating) this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private run(direction: 'forward' | 'reverse'): void {
    this.cancelFrame();
    const target = direction === 'forward' ? 1 : 0;
    if (this.durationMs <= 0 || this._value === target) {
      this._value = target;
      this.setStatus(direction);
      this.finish(direction);
      return;
    }
    this.runFrom = this._value;
    this.runStart = performance.now();
    this.setStatus(direction);
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (): void => {
    this.frame = null;
    const direction = this._status === 'reverse' ? 'reverse' : 'forward';
    const elapsed = (performance.now() - this.runStart) / this.durationMs;
    const step = Math.min(1, Math.max(0, elapsed));
    const target = direction === 'forward' ? 1 : 0;
    this._value = this.runFrom + (target - this.runFrom) * step;
    if (this._value === target || step >= 1) {
      this._value = target;
      this.finish(direction);
      return;
    }
    this.notify();
    this.frame = requestAnimationFrame(this.tick);
  };

  private finish(direction: 'forward' | 'reverse'): void {
    this.notify();
    this.setStatus(direction === 'forward' ? 'completed' : 'dismissed');
  }

  private setStatus(status: AnimationStatus): void {
    if (this._status === status) return;
    this._status = status;
    this.notify();
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private cancelFrame(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

/**
 * One controller for the component's whole life, re-rendering it on every tick. Unmounting halts a run
 * (a remount, as in development's double mount, may start it again).
 */
export function useAnimationController(durationMs: number): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs));
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => `${controller.value}|${controller.status}`,
  );
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** Linear blend of two colours given as CSS hex ("#RGB", "#RRGGBB" or "#RRGGBBAA"), as an rgba() text. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  const mix = (i: number) => a[i] + (b[i] - a[i]) * t;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${Number(mix(3).toFixed(3))})`;
}

function parseHex(color: string): [number, number, number, number] {
  const hex = color.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const r = parseInt(full.slice(0, 2), 16);
  const g = parseInt(full.slice(2, 4), 16);
  const b = parseInt(full.slice(4, 6), 16);
  const alpha = full.length === 8 ? parseInt(full.slice(6, 8), 16) / 255 : 1;
  return [r, g, b, alpha];
}
