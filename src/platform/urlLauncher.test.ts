import { afterEach, describe, expect, it } from 'vitest';
import { consoleDebugLog, MemoryDebugLog, setDebugLog } from './debugLog';
import { createNativeUrlLauncher, type PlatformOpener } from './urlLauncher';

afterEach(() => setDebugLog(consoleDebugLog));

/** Lets the launcher's promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('links in the native shells', () => {
  it.each<{ case: string; platform: PlatformOpener; fallback: string[]; logged: RegExp | null }>([
    {
      case: 'the platform opens the link',
      platform: () => Promise.resolve({ completed: true }),
      fallback: [],
      logged: null,
    },
    {
      case: 'no app takes the link: logged, nothing else opened',
      platform: () => Promise.resolve({ completed: false }),
      fallback: [],
      logged: /No app takes the link google\.navigation:q=Berlin/,
    },
    {
      case: 'the bridge fails: the WebView opens it',
      platform: () => Promise.reject(new Error('plugin not implemented')),
      fallback: ['google.navigation:q=Berlin'],
      logged: /plugin not implemented/,
    },
  ])('$case', async ({ platform, fallback, logged }) => {
    const log = new MemoryDebugLog();
    setDebugLog(log);
    const handed: string[] = [];
    const fellBack: string[] = [];
    const launcher = createNativeUrlLauncher(
      (url) => {
        handed.push(url);
        return platform(url);
      },
      (url) => fellBack.push(url),
    );

    launcher.open('google.navigation:q=Berlin');
    await settle();

    expect(handed).toEqual(['google.navigation:q=Berlin']);
    expect(fellBack).toEqual(fallback);
    if (logged) expect(log.lines.join('\n')).toMatch(logged);
    else expect(log.lines).toEqual([]);
  });
});
