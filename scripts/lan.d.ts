/*
 * Types the LAN start: a flag in the arguments picks an address, and the sandbox's arguments and
 * app's settings follow from it.
 */
import type { NetworkInterfaceInfo } from 'node:os';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;
type Env = Record<string, string | undefined>;
export type LanChoice = { address: string; others: string[] } | { error: string };
/**
 * Without the flag both `error` and `lan` are undefined, and the arguments and environment are
 * empty.
 */
export type StartPlan =
  | { error: string; lan?: undefined; sandboxArgs?: undefined; expoEnv?: undefined }
  | { error?: undefined; lan?: { address: string; others: string[] }; sandboxArgs: string[]; expoEnv: Env };

export const WALLET_PORT: string;
export const DEALS_PORT: string;
export function lanAddresses(interfaces?: Interfaces): string[];
export function lanChoice(argv: readonly string[], interfaces?: Interfaces): LanChoice | undefined;
/**
 * Leaves out names that `env` already sets to more than blanks.
 */
export function lanSettings(address: string, env?: Env): Env;
export function startPlan(argv: readonly string[], interfaces?: Interfaces, env?: Env): StartPlan;
export function qrText(content: string): string;
