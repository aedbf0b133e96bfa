// The road through the backend: log in, read the ranking, then ask every endpoint with the forms
// the screens send, for the first enterprises of both halves, and follow the project pages to the end.

import { readSession } from '../../src/shell/login/loginStore';
import { loginForm } from '../../src/shell/login/loginForm';
import type { FormInput } from '../../src/shell/backend';
import { hintListForm, progressListForm, warningListForm } from '../../src/shell/listForms';
import { field, isSuccess, readNumber, readRecords, showText, type BackendRecord } from '../../src/shell/read';
import { listPolicies } from '../../src/screens/shared/listPolicies';
import { warningListTypes } from '../../src/screens/alerts/warningKinds';
import { abilities } from '../../src/screens/analysis/health/abilities';
import { enterpriseForm, readEnterprise } from '../../src/screens/analysis/shared/enterprise';
import { NO_GRADE, splitRanking } from '../../src/screens/ranking/rankingRecords';
import type { BackendClient, PostOutcome } from './client';
import {
  everyEndpointReads,
  healthReads,
  hintReads,
  loginReads,
  moduleReads,
  progressReads,
  rankingReads,
  screensOf,
  trendReads,
  warningReads,
  type EndpointReads,
} from './expectations';
import { inspectAnswer, type Problem } from './inspect';
import { askedKind } from './meanings';
import { preflightProblems } from './preflight';

export interface CheckRequest {
  readonly user: string;
  readonly password: string;
  /** The year the ranking and warning lists show. */
  readonly year: string;
  /** The app's origin, when it is hosted apart from the backend. */
  readonly appOrigin?: string;
}

/** Why the check could not go on: the backend is out of reach, lets nobody in, or takes too long. */
interface Fatal {
  readonly kind: 'unreachable' | 'login' | 'time';
  readonly message: string;
}

export interface CheckFindings {
  readonly problems: Problem[];
  readonly notes: string[];
  readonly fatal?: Fatal;
}

/** Enterprises asked about in each half of the ranking. */
const enterprisesPerHalf = 2;
/** The progress list's pages are followed to the end, but not past this many. */
const mostPages = 500;
/** The health screen asks for the trend of the total score (no type), each ability's detail for its own. */
const trendTypes = ['', ...abilities.map((ability) => ability.code)];

const formText = (form: FormInput): string => form.map(([name, value]) => `${name}=${String(value)}`).join(' ');

export async function walkBackend(client: BackendClient, request: CheckRequest): Promise<CheckFindings> {
  const problems: Problem[] = [];
  const notes: string[] = [];
  // One by one: a faulty answer of many rows has more problems than a call takes arguments.
  const report = (found: readonly Problem[]): void => {
    for (const problem of found) problems.push(problem);
  };
  const withoutOrigin = new Set<string>();

  /** A browser on another origin withholds an answer that does not name it: told once per endpoint. */
  function checkAllowedOrigin(reads: EndpointReads, headers: Headers | undefined, requestText: string): void {
    if (request.appOrigin === undefined || headers === undefined || withoutOrigin.has(reads.endpoint)) return;
    const allowed = headers.get('access-control-allow-origin');
    if (allowed === request.appOrigin || allowed === '*') return;
    withoutOrigin.add(reads.endpoint);
    problems.push({
      endpoint: reads.endpoint,
      request: requestText,
      path: 'Access-Control-Allow-Origin',
      expected: `"${request.appOrigin}" (CORS: without it the browser withholds the answer)`,
      got: allowed === null ? 'nothing' : `"${allowed}"`,
      screens: screensOf(reads),
    });
  }

  /** Posts and inspects the answer as its screens read it. */
  async function ask(reads: EndpointReads, form: FormInput, token: string): Promise<PostOutcome> {
    const outcome = await client.post(reads.endpoint, form, token);
    const requestText = formText(form);
    checkAllowedOrigin(reads, outcome.headers, requestText);
    if ('record' in outcome) report(inspectAnswer(reads, outcome.record, requestText));
    else if (outcome.cutOff !== true) {
      problems.push({
        endpoint: reads.endpoint,
        request: requestText,
        path: '(the answer)',
        expected: 'a JSON record',
        got: outcome.failure,
        screens: screensOf(reads),
      });
    }
    return outcome;
  }

  async function logIn(): Promise<{ token: string } | { fatal: Fatal }> {
    const form = loginForm({ account: request.user, password: request.password });
    const outcome = await client.post(loginReads.endpoint, form, '');
    const as = `as ${request.user}`;
    if ('failure' in outcome) {
      if (!outcome.reached)
        return { fatal: { kind: 'unreachable', message: `cannot reach the backend: ${outcome.failure}` } };
      return {
        fatal: {
          kind: 'login',
          message: `cannot log in ${as}: the login was answered with ${outcome.failure}`,
        },
      };
    }
    const requestText = formText(form.filter(([name]) => name !== 'LOGINPW'));
    checkAllowedOrigin(loginReads, outcome.headers, requestText);
    if (!isSuccess(outcome.record)) {
      const msg = showText(field(outcome.record, 'msg'));
      return {
        fatal: { kind: 'login', message: `cannot log in ${as}: the backend refuses (${msg === '' ? 'no msg' : msg})` },
      };
    }
    report(inspectAnswer(loginReads, outcome.record, requestText));
    // The login screen keeps the session only when it finds a token text and a user record.
    const session = readSession(outcome.record);
    if (session === undefined) {
      return {
        fatal: {
          kind: 'login',
          message: `cannot log in ${as}: the answer holds no token and user record that the app keeps`,
        },
      };
    }
    return { token: session.token };
  }

  const login = await logIn();
  if ('fatal' in login) return { problems, notes, fatal: login.fatal };
  const { token } = login;
  const tasks: Promise<unknown>[] = [];
  if (request.appOrigin !== undefined) {
    const appOrigin = request.appOrigin;
    for (const reads of everyEndpointReads) {
      tasks.push(
        client.preflight(reads.endpoint).then((outcome) => {
          if (outcome.cutOff !== true) report(preflightProblems(reads, outcome, appOrigin));
        }),
      );
    }
  }

  const yearForm = (...rest: FormInput): FormInput => [['year', request.year], ...rest];
  const ranking = await ask(rankingReads, yearForm(['unitID', '']), token);
  if ('record' in ranking) tasks.push(...enterpriseRequests(ranking.record));

  for (const kind of Object.values(warningListTypes)) {
    const reads = kind === undefined ? warningReads() : warningReads(askedKind(kind));
    tasks.push(ask(reads, warningListForm(request.year, kind), token));
  }
  // The hint list always shows the hints of its start year, whatever year is picked.
  tasks.push(ask(hintReads, hintListForm(listPolicies.hints.startYear), token));
  tasks.push(followProgressPages());
  await Promise.all(tasks);
  return { problems, notes };

  function enterpriseRequests(record: BackendRecord): Promise<unknown>[] {
    const { jt_rankingList, zgs_rankingList } = splitRanking(readRecords(field(record, 'list')));
    const halves = [
      ['group companies', jt_rankingList],
      ['subsidiaries', zgs_rankingList],
    ] as const;
    return halves.flatMap(([half, list]) => {
      const graded = list.filter((unit) => field(unit, 'pj') !== NO_GRADE).slice(0, enterprisesPerHalf);
      if (graded.length === 0)
        notes.push(`no enterprise with a grade among the ${half} of ${request.year}: their dashboards were not asked`);
      return graded.flatMap((unit) => {
        // What a ranking list hands to the dashboards it opens, and what they send.
        const form = enterpriseForm(readEnterprise({ ...unit, year: request.year }));
        return [
          ask(healthReads, form, token),
          ...trendTypes.map((type) => ask(trendReads, [...form, ['type', type]], token)),
          ...moduleReads.map((reads) => ask(reads, form, token)),
        ];
      });
    });
  }

  async function followProgressPages(): Promise<void> {
    const page = (pageNo: number) => ask(progressReads, progressListForm(pageNo), token);
    const first = await page(1);
    if (!('record' in first)) return;
    // The list pages on as far as the page count it reads.
    const pages = Math.floor(readNumber(field(field(first.record, 'data'), 'pages')) ?? 1);
    if (pages > mostPages)
      notes.push(`the progress list counts ${pages} pages: only the first ${mostPages} were asked`);
    const rest = Array.from({ length: Math.min(pages, mostPages) - 1 }, (_, index) => page(index + 2));
    await Promise.all(rest);
  }
}
