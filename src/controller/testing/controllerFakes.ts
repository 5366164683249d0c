import type { AdLoadError } from '../../ads/AdLoadError.ts';
import { YandexAds } from '../../ads/YandexAds.ts';
import type { PreferenceStore, StoredInt } from '../../platform/preferences/PreferenceStore.ts';
import type { ConnectionAlert } from '../alert.ts';
import type { EventReporter } from '../MyAppStateCollaborators.ts';

/** What happened, in order, across every fake of one test. */
export type Journal = string[];

/** A preference store kept in memory. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, StoredInt>();
  /** Makes `ready` fail, as a store that cannot be opened does. */
  openingError: Error | null = null;

  constructor(private readonly journal: Journal) {}

  async ready(): Promise<void> {
    this.journal.push('preferences ready');
    if (this.openingError) throw this.openingError;
  }

  async getInt(key: string): Promise<StoredInt | null> {
    return this.values.get(key) ?? null;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.journal.push(`preference ${key} = ${value}`);
    this.values.set(key, value);
  }
}

/** An analytics service that keeps what it received; single events can be held or refused. */
export class RecordingAnalytics implements EventReporter {
  readonly events: string[] = [];
  private readonly held = new Map<string, (() => void)[]>();
  private readonly refused = new Map<string, Error>();

  constructor(private readonly journal: Journal) {}

  reportEvent(name: string): Promise<void> {
    const refusal = this.refused.get(name);
    if (refusal) return Promise.reject(refusal);
    this.events.push(name);
    this.journal.push(`event ${name}`);
    if (!this.held.has(name)) return Promise.resolve();
    return new Promise((resolve) => this.held.get(name)!.push(resolve));
  }

  /** Reports of this event stay undelivered until `deliver`. */
  hold(name: string): void {
    this.held.set(name, []);
  }

  deliver(name: string): void {
    const waiting = this.held.get(name) ?? [];
    this.held.delete(name);
    for (const resolve of waiting) resolve();
  }

  refuse(name: string, error: Error): void {
    this.refused.set(name, error);
  }
}

export interface ShownAlert {
  kind: 'Success' | 'Error';
  error?: unknown;
}

/** Keeps the notifications asked for; showing a success can be made to fail. */
export class RecordingAlert implements ConnectionAlert {
  readonly shown: ShownAlert[] = [];
  successFailure: Error | null = null;

  constructor(private readonly journal: Journal) {}

  Success(): void {
    if (this.successFailure) throw this.successFailure;
    this.shown.push({ kind: 'Success' });
    this.journal.push('alert Success');
  }

  Error(error: unknown): void {
    this.shown.push({ kind: 'Error', error });
    this.journal.push('alert Error');
  }
}

/**
 * The ads client as the controller and the screen use it, without a native ads side: starting
 * it is only noted, and the handlers of the latest subscriptions are kept for a test to call.
 */
export class JournalAds extends YandexAds {
  subscriptionCount = 0;
  onAdLoaded: (() => void) | null = null;
  onAdClicked: (() => void) | null = null;

  constructor(private readonly journal: Journal) {
    super();
  }

  override initialize(): void {
    this.journal.push('ads initialize');
  }

  override setOnAdLoaded(handler: () => void): void {
    this.subscriptionCount += 1;
    this.onAdLoaded = handler;
  }

  override setOnAdFailedToLoad(_handler: (error: AdLoadError) => void): void {
    this.subscriptionCount += 1;
  }

  override setOnImpression(_handler: (data: string | null) => void): void {
    this.subscriptionCount += 1;
  }

  override setOnAdCLicked(handler: () => void): void {
    this.subscriptionCount += 1;
    this.onAdClicked = handler;
  }
}
