import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { row, type FigureRow } from '../figure';
import { median } from '../stats';
import { variedTickets } from '../ticketData';

const TICKETS = 1000;
const WARM_UP = 30;
const ROUNDS = 60;

type TextRun = (text: string) => number;

interface Reader {
  silenceDebugLog(): void;
  parseOnly: TextRun;
  parseAndRead: TextRun;
}

function isTextRun(value: unknown): value is TextRun {
  return typeof value === 'function';
}

/** Builds bench/dataReader.ts like the app's code (minified, no development helpers) and loads it. */
async function loadBuiltReader(): Promise<{ reader: Reader; dispose(): void }> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'hylo-bench-data-'));
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      build: {
        ssr: path.resolve('bench', 'dataReader.ts'),
        outDir,
        target: 'es2022',
        minify: true,
        rolldownOptions: { output: { entryFileNames: 'dataReader.mjs' } },
      },
    });
    const module: Record<string, unknown> = await import(pathToFileURL(path.join(outDir, 'dataReader.mjs')).href);
    const { silenceDebugLog, parseOnly, parseAndRead } = module;
    if (!isTextRun(parseOnly) || !isTextRun(parseAndRead) || typeof silenceDebugLog !== 'function') {
      throw new Error('the built reader lacks its functions');
    }
    return {
      reader: { silenceDebugLog: () => void silenceDebugLog(), parseOnly, parseAndRead },
      dispose: () => rmSync(outDir, { recursive: true, force: true }),
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

function timed(run: TextRun, text: string): { ms: number; result: number } {
  const start = performance.now();
  const result = run(text);
  return { ms: performance.now() - start, result };
}

/** `Ticket.fromJson` of 1,000 tickets, JSON.parse included, against JSON.parse alone. */
export async function dataFigure(now: Date): Promise<FigureRow> {
  const text = JSON.stringify(variedTickets(TICKETS, { now }));
  const { reader, dispose } = await loadBuiltReader();
  try {
    reader.silenceDebugLog();
    const parse: number[] = [];
    const read: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
      // Alternating keeps both under the same garbage-collector and JIT conditions.
      const a = timed(reader.parseOnly, text);
      const b = timed(reader.parseAndRead, text);
      if (a.result !== TICKETS || b.result !== TICKETS) throw new Error('tickets lost while reading');
      if (round >= WARM_UP) {
        parse.push(a.ms);
        read.push(b.ms);
      }
    }
    const value = median(read);
    const baseline = median(parse);
    return row({
      figure: 'data: Ticket.fromJson ×1000',
      value,
      baseline,
      unit: 'ms',
      target: '≤ 3× JSON.parse',
      pass: value <= 3 * baseline,
      note:
        `JSON text ${(text.length / 1024).toFixed(0)} kB; value = JSON.parse + element check + fromJson, ` +
        `built like the app; debug log silenced while measuring; median of ${ROUNDS} rounds after ${WARM_UP} warm-up`,
      detail: { parseMs: parse, fromJsonMs: read, textBytes: text.length },
    });
  } finally {
    dispose();
  }
}
