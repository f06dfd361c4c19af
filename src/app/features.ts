import { useEffect, useSyncExternalStore } from 'react';
import { apiClient, FEATURE_REFUSED_EVENT } from './api-client';
import { isRecord } from './is-record';

/** Which parts of the service the server currently offers. */
export interface ServiceFeatures {
  storyText: boolean;
  audio: boolean;
  images: boolean;
  maintenance: boolean;
}

export const DEFAULT_FEATURES: Readonly<ServiceFeatures> = Object.freeze({
  storyText: true,
  audio: true,
  images: true,
  maintenance: false,
});

type Subscriber = (features: ServiceFeatures) => void;

let current: ServiceFeatures = { ...DEFAULT_FEATURES };
let inFlight: Promise<ServiceFeatures> | null = null;
// Wrapped so that the same function subscribed twice is told twice, in subscription order.
const subscribers = new Set<{ notify: Subscriber }>();


const FLAGS = ['storyText', 'audio', 'images', 'maintenance'] as const;

/** The answer's `features` when every flag is a boolean; anything else gives the defaults. */
export function readFeatures(data: unknown): ServiceFeatures {
  const features = isRecord(data) ? data.features : undefined;
  if (!isRecord(features) || !FLAGS.every((flag) => typeof features[flag] === 'boolean')) {
    return { ...DEFAULT_FEATURES };
  }
  return features as unknown as ServiceFeatures;
}

async function loadFeatures(): Promise<ServiceFeatures> {
  try {
    return readFeatures(await apiClient.get<unknown>('/config'));
  } catch {
    // No answer, an error status or an unreadable answer: all on, no maintenance.
    return { ...DEFAULT_FEATURES };
  }
}

/** Asks the server for the features; a caller that comes while a request runs joins it. Never fails. */
export function refreshFeatures(): Promise<ServiceFeatures> {
  if (inFlight) return inFlight;
  const request = loadFeatures().then((features) => {
    inFlight = null;
    current = features;
    for (const subscriber of [...subscribers]) {
      try {
        subscriber.notify(features);
      } catch {
        // One broken subscriber must not keep the others uninformed.
      }
    }
    return features;
  });
  inFlight = request;
  return request;
}

export function currentFeatures(): ServiceFeatures {
  return current;
}

export function subscribeFeatures(notify: Subscriber): () => void {
  const entry = { notify };
  subscribers.add(entry);
  return () => {
    subscribers.delete(entry);
  };
}

// The request start-up sent before anything was drawn; the first screen that asks takes it instead of
// sending another.
let startupRequest: Promise<ServiceFeatures> | null = null;

/** Start-up: asks for the features before the screen tree exists, so the request waits for nothing. */
export function prefetchFeatures(): void {
  startupRequest ??= refreshFeatures();
}

/** The current features for a screen; asks afresh when the screen first shows. */
export function useFeatures(): ServiceFeatures {
  const features = useSyncExternalStore(subscribeFeatures, currentFeatures, currentFeatures);
  useEffect(() => {
    if (startupRequest) {
      startupRequest = null;
      return;
    }
    void refreshFeatures();
  }, []);
  return features;
}

let refusedListenerInstalled = false;

/** Installed once at start-up: every refused feature makes the client ask for the features again. */
export function installFeatureRefusedListener(): void {
  if (refusedListenerInstalled || typeof window === 'undefined') return;
  refusedListenerInstalled = true;
  window.addEventListener(FEATURE_REFUSED_EVENT, () => {
    void refreshFeatures();
  });
}

/** Tests: back to the defaults with no request, subscriber or listener state carried over. */
export function resetFeaturesForTests(): void {
  current = { ...DEFAULT_FEATURES };
  inFlight = null;
  startupRequest = null;
  subscribers.clear();
}
