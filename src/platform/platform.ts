import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'android' | 'ios' | 'other';

/** Reads the platform of a user agent: the web build on a phone behaves like the phone. */
export function platformFromUserAgent(userAgent: string): PlatformKind {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'other';
}

export interface PlatformInfo {
  kind(): PlatformKind;
  isNative(): boolean;
}

export const webPlatform = {
  kind(): PlatformKind {
    const native = Capacitor.getPlatform();
    if (native === 'android' || native === 'ios') return native;
    return platformFromUserAgent(globalThis.navigator?.userAgent ?? '');
  },
  isNative: () => Capacitor.isNativePlatform(),
} satisfies PlatformInfo;

export class MemoryPlatform implements PlatformInfo {
  constructor(private readonly value: PlatformKind) {}
  kind(): PlatformKind {
    return this.value;
  }
  isNative(): boolean {
    return false;
  }
}

let active: PlatformInfo = webPlatform;

export function setPlatform(platform: PlatformInfo): void {
  active = platform;
}

export function currentPlatform(): PlatformInfo {
  return active;
}
