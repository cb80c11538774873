/** npm run operator -- <command> [--data DIR]: the operator's desk for a sandbox data folder. */
import path from 'node:path';
import { integer, parseArgs, text, type ParsedArgs } from './args';
import { DEFAULT_DATA_DIR, type AccountStatus, type ServiceName, type TransactionStatus } from './db';
import * as ops from './operations';
import { displayClock, isWithinWindow, type WindowForce } from './window';

export const HELP = `Usage: npm run operator -- <command> [arguments] [--data DIR]

Accounts
  accounts [--status pending|approved|rejected]        list accounts
  approve-account <id|username> [--kv-username U] [--kv-password P]
                                                        approve; exchange-site credentials are made up when not given
  reject-account <id|username>                         reject

Deposits and withdrawals
  deposits [--status pending|approved|rejected]        list deposits
  approve-deposit <id> [--remark TEXT]                 approve a pending deposit
  reject-deposit <id> [--remark TEXT]                  reject a pending deposit
  withdrawals [--status pending|approved|rejected]     list withdrawals
  approve-withdrawal <id> [--proof IMAGE] [--remark TEXT]
                                                        approve a pending withdrawal, attaching a JPEG or PNG proof
  reject-withdrawal <id> [--remark TEXT]               reject a pending withdrawal

Withdrawal window and WhatsApp
  window                                               show the window
  window [--from 10:00] [--to 22:00] [--force open|closed|auto]
                                                        set the daily window (24-hour or "9:30 PM"); --force fixes the verdict
  whatsapp [NUMBER] [--service wallet|deals]           show or set the WhatsApp number (default service: wallet)

Receiving accounts and FAQs
  banks                                                list receiving accounts
  add-bank --name NAME --title AC_TITLE --number AC_NUMBER --category Bank|JazzCash|EasyPaisa
  faqs                                                 list FAQs
  add-faq --content TEXT [--subject TEXT]              add a FAQ (no --subject: one without a subject)

Faults (apply from the next request on)
  faults                                               list faults
  fault <path> [--service wallet|deals] [--delay MS] [--status CODE] [--body TEXT] [--drop] [--drop-after-store] [--times N]
                                                        e.g. fault /api/profile --status 500
                                                        --body answers that text (not JSON), status 200 unless --status
                                                        --drop destroys the connection before the request is carried out;
                                                        --drop-after-store carries it out (stores a payment or receipt), then
                                                        destroys the connection instead of answering; --times N: only the next N requests
  fault clear [path] [--service wallet|deals]          clear one path's fault, or all

Common options
  --data DIR                                           data folder (default sandbox/data)
  --time-zone TZ                                       clock used by "window" to show the verdict (default: the service's own)
  --help                                               this text`;

type Out = (line: string) => void;

function table(out: Out, rows: Record<string, unknown>[], empty: string): void {
  if (!rows.length) {
    out(empty);
    return;
  }
  const columns = Object.keys(rows[0]);
  const cells = rows.map((row) => columns.map((c) => (row[c] === null || row[c] === undefined ? '-' : String(row[c]))));
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((r) => r[i].length)));
  const line = (values: string[]) =>
    values
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  out(line(columns));
  for (const row of cells) out(line(row));
}

function required(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new ops.OperatorError(`Missing ${what} (see --help)`);
  return value;
}

function idArg(positionals: string[]): number {
  const value = required(positionals[1], 'id');
  if (!/^\d+$/.test(value)) throw new ops.OperatorError(`The id must be a number, got "${value}"`);
  return Number(value);
}

function statusOption<T extends string>(options: ParsedArgs['options'], allowed: readonly T[]): T | undefined {
  const value = text(options, 'status');
  if (value !== undefined && !allowed.includes(value as T))
    throw new ops.OperatorError(`--status must be ${allowed.join(', ')}`);
  return value as T | undefined;
}

function serviceOption(options: ParsedArgs['options']): ServiceName | undefined {
  return text(options, 'service') as ServiceName | undefined;
}

const ACCOUNT_STATUSES = ['pending', 'approved', 'rejected'] as const satisfies readonly AccountStatus[];
const TRANSACTION_STATUSES = ['pending', 'approved', 'rejected'] as const satisfies readonly TransactionStatus[];

/** Runs one command; answers the process exit code. */
export function runOperator(argv: string[], out: Out = console.log, err: Out = console.error): number {
  let args: ParsedArgs;
  try {
    args = parseArgs(argv, ['drop', 'drop-after-store', 'help']);
  } catch (error) {
    err((error as Error).message);
    return 2;
  }
  const { positionals, options } = args;
  const command = positionals[0];
  if (options.help || !command || command === 'help') {
    out(HELP);
    return command || options.help ? 0 : 2;
  }
  const data = path.resolve(text(options, 'data') ?? DEFAULT_DATA_DIR);
  try {
    switch (command) {
      case 'accounts':
        table(
          out,
          ops.listAccounts(data, { status: statusOption(options, ACCOUNT_STATUSES) }) as unknown as Record<
            string,
            unknown
          >[],
          'No accounts',
        );
        break;
      case 'approve-account': {
        const user = ops.approveAccount(data, required(positionals[1], 'account id or user name'), {
          kvUsername: text(options, 'kv-username'),
          kvPassword: text(options, 'kv-password'),
        });
        out(`Approved account ${user.id} (${user.username}); exchange-site user name ${user.kv_username}`);
        break;
      }
      case 'reject-account': {
        const user = ops.rejectAccount(data, required(positionals[1], 'account id or user name'));
        out(`Rejected account ${user.id} (${user.username})`);
        break;
      }
      case 'deposits':
      case 'withdrawals': {
        const list = command === 'deposits' ? ops.listDeposits : ops.listWithdrawals;
        table(
          out,
          list(data, { status: statusOption(options, TRANSACTION_STATUSES) }) as unknown as Record<string, unknown>[],
          `No ${command}`,
        );
        break;
      }
      case 'approve-deposit':
      case 'reject-deposit':
      case 'reject-withdrawal': {
        const action = {
          'approve-deposit': ops.approveDeposit,
          'reject-deposit': ops.rejectDeposit,
          'reject-withdrawal': ops.rejectWithdrawal,
        }[command];
        const row = action(data, idArg(positionals), { remark: text(options, 'remark') });
        out(`${row.type === 'deposit' ? 'Deposit' : 'Withdrawal'} ${row.id} is now ${row.status}`);
        break;
      }
      case 'approve-withdrawal': {
        const proof = text(options, 'proof');
        const row = ops.approveWithdrawal(data, idArg(positionals), {
          proof: proof && path.resolve(proof),
          remark: text(options, 'remark'),
        });
        out(`Withdrawal ${row.id} is now approved${row.image_file ? ' with a proof image' : ' (no proof image)'}`);
        break;
      }
      case 'window': {
        const change = {
          from: text(options, 'from'),
          to: text(options, 'to'),
          force: text(options, 'force') as WindowForce | undefined,
        };
        const changing = change.from !== undefined || change.to !== undefined || change.force !== undefined;
        const window = changing ? ops.setWindow(data, change) : ops.getWindow(data);
        const timeZone = text(options, 'time-zone') ?? ops.getTimeZone(data);
        const verdict = isWithinWindow(window, new Date(), timeZone) ? 'open' : 'closed';
        out(
          `Withdrawal window ${displayClock(window.from)} - ${displayClock(window.to)} (${window.from}-${window.to}), force ${window.force}; now ${verdict} in ${timeZone}`,
        );
        break;
      }
      case 'whatsapp': {
        const service = serviceOption(options) ?? 'wallet';
        const number =
          positionals[1] === undefined
            ? ops.getWhatsApp(data, service)
            : ops.setWhatsApp(data, positionals[1], service);
        out(`WhatsApp number on the ${service} service: "${number}"`);
        break;
      }
      case 'banks':
        table(out, ops.listBanks(data) as unknown as Record<string, unknown>[], 'No receiving accounts');
        break;
      case 'add-bank': {
        const bank = ops.addBank(data, {
          name: required(text(options, 'name'), '--name'),
          ac_title: required(text(options, 'title'), '--title'),
          ac_number: required(text(options, 'number'), '--number'),
          category: required(text(options, 'category'), '--category'),
        });
        out(`Added receiving account ${bank.id}: ${bank.name} ${bank.ac_number} (${bank.category})`);
        break;
      }
      case 'faqs':
        table(out, ops.listFaqs(data) as unknown as Record<string, unknown>[], 'No FAQs');
        break;
      case 'add-faq': {
        const faq = ops.addFaq(data, {
          subject: text(options, 'subject') ?? null,
          content: required(text(options, 'content'), '--content'),
        });
        out(`Added FAQ ${faq.id}${faq.subject ? `: ${faq.subject}` : ' (no subject)'}`);
        break;
      }
      case 'faults':
        table(out, ops.listFaults(data) as unknown as Record<string, unknown>[], 'No faults');
        break;
      case 'fault': {
        const target = required(positionals[1], 'path (or "clear")');
        if (target === 'clear') {
          const cleared = ops.clearFaults(data, { path: positionals[2], service: serviceOption(options) });
          out(`Cleared ${cleared} fault${cleared === 1 ? '' : 's'}`);
          break;
        }
        const fault = ops.setFault(data, {
          path: target,
          service: serviceOption(options),
          delayMs: integer(options, 'delay'),
          status: integer(options, 'status'),
          body: text(options, 'body'),
          drop: options.drop === true,
          dropAfterStore: options['drop-after-store'] === true,
          times: integer(options, 'times'),
        });
        out(`Fault on ${fault.service} ${fault.path}: ${describeFault(fault)}`);
        break;
      }
      default:
        err(`Unknown command "${command}"\n\n${HELP}`);
        return 2;
    }
    return 0;
  } catch (error) {
    err((error as Error).message);
    return 1;
  }
}

function describeFault(fault: ReturnType<typeof ops.setFault>): string {
  const parts: string[] = [];
  if (fault.delay_ms) parts.push(`delay ${fault.delay_ms} ms`);
  if (fault.drop_connection === 2) parts.push('carry the request out, then drop the connection');
  else if (fault.drop_connection) parts.push('drop the connection');
  else if (fault.body !== null) parts.push(`answer ${fault.status ?? 200} with a non-JSON body`);
  else if (fault.status !== null) parts.push(`answer status ${fault.status}`);
  if (fault.remaining !== null)
    parts.push(`for the next ${fault.remaining} request${fault.remaining === 1 ? '' : 's'}`);
  return parts.join(', ');
}

if (require.main === module) {
  process.exitCode = runOperator(process.argv.slice(2));
}
