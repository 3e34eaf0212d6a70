import { checkStoredReading, type Reading } from "@/domain";

import { completeNewReading, readingClock, type ReadingClock } from "../buildReading";
import type { DocumentLayer } from "../documentLayer";
import { unstorableReadingMessage } from "../storeErrors";

/** What every operation module is built on: the document layer and the device's clock. */
export interface OperationContext extends DocumentLayer {
  /** Minutes local time is ahead of UTC at a moment. */
  utcOffsetMinutes: (now: number) => number;
}

/** The record as the start-up load would take it back; a record it would set aside is refused. */
export function storable(reading: Reading): Reading {
  const check = checkStoredReading(reading);
  if (!check.ok) throw new Error(unstorableReadingMessage(check.reason));
  return check.reading;
}

/** The moment a save is asked for, on the local clock: a queued save keeps the time it was made. */
export function clockNow(ctx: OperationContext): ReadingClock {
  const moment = ctx.now();
  return readingClock(moment, ctx.utcOffsetMinutes(moment));
}

/** A new reading completed against the profile as it is when its write's turn comes. */
export function newRecord(ctx: OperationContext, input: Partial<Reading>, clock: ReadingClock): Reading {
  return storable(completeNewReading(input, ctx.state().profile, clock));
}
