// Client of the maker's feedback service: one authentication, then the feedback record.
import { i18n } from '../../i18n';
import { buildConfig } from '../../platform/appInfo';
import { deviceFacts } from '../../platform/deviceFacts';
import { http } from '../../platform/http';
import { BASE_URL } from '../../platform/constants';
import { promiseWithTimeout } from '../../util/helpers';
import { getVersionText } from '../appSettings/appVersion';

export const AUTH_PATH = 'apiauth';
export const FEEDBACK_PATH = 'feedback';
/** A request that has not answered by then fails, so a hung service never holds the dialog. */
export const FEEDBACK_TIMEOUT_MS = 10000;
export const REVIEW_ID = '-';
/** The app was built without a feedback key: nothing is sent that the service could not accept. */
export const NO_FEEDBACK_KEY = 'no feedback key in this build';

/** A failed request, named by its path and status only: the key of the request must never reach a log. */
export class FeedbackRequestError extends Error {
  constructor(
    readonly path: string,
    /** The answer's status, or "timeout" when none came in time. */
    readonly status: number | 'timeout',
  ) {
    super(`${path}: ${status}`);
    this.name = 'FeedbackRequestError';
  }
}

export interface FeedbackRecord {
  appname: string;
  device: string;
  language: string;
  version: string;
  author: string;
  reviewId: string;
  rating: number;
  subject?: string;
  body: string;
}

export interface FeedbackInput {
  rating: number;
  subject?: string;
  text: string;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

class FeedbackServiceClient {
  /** An authentication succeeded, and no answer has refused since. */
  authorized = false;

  /** POSTs JSON to the service; a 2xx answer gives its JSON body (nothing when it is not JSON). */
  async post(path: string, body: unknown): Promise<unknown> {
    const request = http.postJson(`${BASE_URL}/${path}`, body, {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    // An answer that comes after the time-out changes nothing.
    const response = await promiseWithTimeout(
      request,
      FEEDBACK_TIMEOUT_MS,
      new FeedbackRequestError(path, 'timeout'),
    );
    if (response.status < 200 || response.status > 299) {
      if (response.status === 403) this.authorized = false;
      throw new FeedbackRequestError(path, response.status);
    }
    return parseBody(response.text);
  }

  async auth(): Promise<void> {
    const key = buildConfig.feedbackApiKey;
    if (!key.trim()) throw new Error(NO_FEEDBACK_KEY);
    await this.post(AUTH_PATH, { key });
    this.authorized = true;
  }

  async sendFeedback({ rating, subject, text }: FeedbackInput): Promise<unknown> {
    if (!this.authorized) await this.auth();
    const [facts, version] = await Promise.all([deviceFacts.get(), getVersionText()]);
    const device = [facts.manufacturer, facts.model, facts.deviceName, facts.systemName, facts.systemVersion]
      .filter((part) => part !== '')
      .join(' ');
    // The service reads the fields in this order; a record without a subject leaves the field out.
    const record: FeedbackRecord = {
      appname: facts.appName,
      device,
      language: i18n.locale,
      version,
      author: facts.uniqueId,
      reviewId: REVIEW_ID,
      rating,
      ...(subject === undefined ? null : { subject }),
      body: text,
    };
    return this.post(FEEDBACK_PATH, record);
  }
}

/** The one client of the feedback service. */
export const FeedbackClient = new FeedbackServiceClient();
