/*
 * Turns the command line into typed options in a single pass, stopping with an error at the first
 * bad argument. Small helpers nested in the loop read and check a flag's value, and they share the
 * loop's index, so reading a value also consumes it. Faults are the one option that accumulates;
 * for the others, a repeated flag overwrites the earlier value.
 */
import { parseFaultArgument } from './fault-spec';
import type { Fault } from './faults';

/**
 * An optional field left undefined means the flag was not given. The parser fills in none of the
 * defaults named in the usage text, so the caller has to.
 */
export type CliOptions = {
  apiPort?: number;
  sitePort?: number;
  webPort?: number;
  webDir?: string;
  dataDir?: string;
  reset: boolean;
  latencyMs?: number;
  release?: string;
  scale?: number;
  faults: Fault[];
};

export const USAGE = `用法: npx tsx devserver/src/main.ts [选项]
  --api-port N      API 端口（默认 8710，0 表示任选空闲端口）
  --site-port N     网站与图片端口（默认 8711）
  --web-port N      网页版端口（默认 8700，需同时给出 --web）
  --web DIR         用该目录（含 index.html）提供网页版
  --data DIR        数据目录（默认 devserver/data）
  --reset           清空数据目录后重新生成演示数据
  --latency MS      每个请求额外延迟
  --release VERSION 宣布的 App 版本（默认 0.1.97），例如 0.1.98
  --scale N         新建数据时作品数为演示数据的 N 倍（默认 1，配合 --reset 使用）
  --fault ROUTE=SPEC  注入故障，可重复；例如 /api/featured=502,html 或 /cover/*=429,times:3`;

/** A catalogue this many times the demo's is about 1.6 million episodes: enough for any bench. */
const MAX_SCALE = 1000;

export const RELEASE_VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;

/** Reads the command line; throws an Error whose message says what is wrong. */
export function parseCliArgs(args: readonly string[]): CliOptions {
  const options: CliOptions = { reset: false, faults: [] };
  for (let index = 0; index < args.length; index += 1) {
    const flag = args[index] ?? '';
    // Call this once per flag, since each call moves the index forward. The next argument is
    // refused if it starts with two dashes, so "--data --reset" reports a missing value instead of
    // using "--reset" as a directory.
    const value = (): string => {
      const next = args[index + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} 需要一个值`);
      index += 1;
      return next;
    };
    const number = (): number => {
      const text = value();
      // Checking the digits first rejects "-1", "1.5" and an empty text, which Number would
      // accept, the last as 0.
      if (!/^\d+$/.test(text)) throw new Error(`${flag} 需要一个非负整数：${text}`);
      return Number(text);
    };
    const port = (): number => {
      const parsed = number();
      // Zero passes.
      if (parsed > 65535) throw new Error(`${flag} 超出端口范围：${parsed}`);
      return parsed;
    };
    switch (flag) {
      case '--api-port':
        options.apiPort = port();
        break;
      case '--site-port':
        options.sitePort = port();
        break;
      case '--web-port':
        options.webPort = port();
        break;
      case '--web':
        options.webDir = value();
        break;
      case '--data':
        options.dataDir = value();
        break;
      case '--reset':
        options.reset = true;
        break;
      case '--latency':
        options.latencyMs = number();
        break;
      case '--release': {
        const release = value();
        if (!RELEASE_VERSION.test(release))
          throw new Error(`--release 需要三段数字版本：${release}`);
        options.release = release;
        break;
      }
      case '--scale': {
        const scale = number();
        if (scale < 1 || scale > MAX_SCALE)
          throw new Error(`--scale 需要 1 到 ${MAX_SCALE}：${scale}`);
        options.scale = scale;
        break;
      }
      case '--fault': {
        // The parser reports failure as a result, which is turned into a throw here so that every
        // bad argument reaches the caller the same way.
        const parsed = parseFaultArgument(value());
        if (!parsed.ok) throw new Error(parsed.error);
        options.faults.push(parsed.value);
        break;
      }
      default:
        throw new Error(`未知选项：${flag}`);
    }
  }
  return options;
}
