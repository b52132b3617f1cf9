import type { NoticesFacility } from './notices';

// Phones are told of requests and messages by their push service while the app is away, and show no
// page title.
export const noticesFacility: NoticesFacility = {
  permission: () => 'unsupported',
  requestPermission: () => Promise.resolve(false),
  show() {},
  setUnseen() {},
};
