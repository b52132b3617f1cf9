import type { NoticesFacility } from './notices';

/** The target's notices facility, picked by file extension (`.web.ts`, `.native.ts`). */
export declare const noticesFacility: NoticesFacility;
