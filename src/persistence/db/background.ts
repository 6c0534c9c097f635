import { runInBackground } from '@/platform/error-report';

/**
 * Lets a started database write finish without the caller waiting for it. Pass the
 * write's promise (`inBackground(db.msgDao.insertMsg(msg))`): the statement is
 * already queued in start order, and a failure goes to the error report.
 */
export function inBackground(write: Promise<unknown>): void {
  runInBackground(() => write);
}
