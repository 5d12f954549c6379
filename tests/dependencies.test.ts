import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

/**
 * The app ships what its runtime dependencies pull in. Two versions of one
 * package mean two copies of it in the install (and often in the bundle), and
 * a dependency that nobody can name the purpose of is one too many.
 */

interface InstalledNode {
  version: string | null;
  dependencies: Map<string, InstalledNode>;
}

interface NpmProblem {
  problems: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one node of `npm ls --json`, checking every field that is used. */
function readNode(value: unknown, where: string): InstalledNode {
  if (!isRecord(value)) throw new Error(`${where}: not an object`);
  const { version, dependencies } = value;
  if (version !== undefined && typeof version !== 'string') {
    throw new Error(`${where}: version is not a text`);
  }
  const children = new Map<string, InstalledNode>();
  if (dependencies !== undefined) {
    if (!isRecord(dependencies)) throw new Error(`${where}: dependencies is not an object`);
    for (const [name, child] of Object.entries(dependencies)) {
      children.set(name, readNode(child, `${where} > ${name}`));
    }
  }
  return { version: version ?? null, dependencies: children };
}

function readProblems(value: unknown): NpmProblem {
  if (!isRecord(value) || value.problems === undefined) return { problems: [] };
  const { problems } = value;
  if (!Array.isArray(problems) || !problems.every((line) => typeof line === 'string')) {
    throw new Error('problems is not a list of texts');
  }
  return { problems };
}

/**
 * Every package that the tree holds in more than one version, each version with
 * the first chain of packages that brings it in.
 */
function packagesInSeveralVersions(root: InstalledNode): string[] {
  const seen = new Map<string, Map<string, string>>();
  const walk = (node: InstalledNode, chain: string[]): void => {
    for (const [name, child] of node.dependencies) {
      const path = [...chain, name];
      if (child.version !== null) {
        const versions = seen.get(name) ?? new Map<string, string>();
        if (!versions.has(child.version)) versions.set(child.version, path.join(' > '));
        seen.set(name, versions);
      }
      walk(child, path);
    }
  };
  walk(root, []);
  return [...seen]
    .filter(([, versions]) => versions.size > 1)
    .map(
      ([name, versions]) =>
        `${name}: ${[...versions].map(([version, via]) => `${version} (${via})`).join(', ')}`,
    )
    .sort();
}

const run = promisify(execFile);

async function installedRuntimeTree(): Promise<unknown> {
  try {
    const { stdout } = await run('npm', ['ls', '--omit=dev', '--all', '--json'], {
      maxBuffer: 64 * 1024 * 1024,
    });
    return JSON.parse(stdout);
  } catch (error) {
    // npm ls exits with 1 when the tree has problems; its JSON still says which.
    if (isRecord(error) && typeof error.stdout === 'string' && error.stdout.trim() !== '') {
      return JSON.parse(error.stdout);
    }
    throw error;
  }
}

interface NpmEntry {
  version: string;
  dependencies?: Record<string, NpmEntry>;
}

/** One entry as `npm ls --json` writes it. */
function pkg(version: string, dependencies?: Record<string, NpmEntry>): NpmEntry {
  return dependencies === undefined ? { version } : { version, dependencies };
}

const tree = (dependencies: Record<string, NpmEntry>): NpmEntry => pkg('1.0.0', dependencies);

describe('finding a package in several versions', () => {
  it.each([
    ['a flat tree', tree({ a: pkg('1.0.0'), b: pkg('2.0.0') }), []],
    [
      'the same version twice (a deduped entry)',
      tree({ a: pkg('1.0.0', { c: pkg('3.1.0') }), b: pkg('2.0.0', { c: pkg('3.1.0') }) }),
      [],
    ],
    [
      'a second version deep inside another package',
      tree({ c: pkg('3.1.0'), a: pkg('1.0.0', { b: pkg('2.0.0', { c: pkg('4.0.0') }) }) }),
      ['c: 3.1.0 (c), 4.0.0 (a > b > c)'],
    ],
    [
      'scoped packages, three versions',
      tree({
        '@x/y': pkg('1.0.0'),
        a: pkg('1.0.0', { '@x/y': pkg('2.0.0') }),
        b: pkg('1.0.0', { '@x/y': pkg('3.0.0') }),
      }),
      ['@x/y: 1.0.0 (@x/y), 2.0.0 (a > @x/y), 3.0.0 (b > @x/y)'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(packagesInSeveralVersions(readNode(input, 'root'))).toEqual(expected);
  });
});

describe('the runtime dependencies', () => {
  it('are installed without problems and each in one version only', async () => {
    const output = await installedRuntimeTree();
    expect(readProblems(output).problems).toEqual([]);
    expect(packagesInSeveralVersions(readNode(output, 'root'))).toEqual([]);
  });

  it('are each named with a purpose in the README', () => {
    const manifest: unknown = JSON.parse(readFileSync('package.json', 'utf8'));
    if (!isRecord(manifest) || !isRecord(manifest.dependencies)) {
      throw new Error('package.json has no dependencies object');
    }
    const readme = readFileSync('README.md', 'utf8');
    const section =
      /^## Runtime dependencies\s*$([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(readme)?.[1] ?? '';
    // A list line names the package in backticks, then says after a dash what the app needs it for.
    const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    const undocumented = Object.keys(manifest.dependencies).filter(
      (name) =>
        !new RegExp(`^- [^\\n]*\`${escape(name)}\`[^\\n]* – [^\\n]*\\S{3,}`, 'm').test(section),
    );
    expect(undocumented).toEqual([]);
  });
});
