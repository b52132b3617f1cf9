/*
 * Shows notices through the browser's Notification API, reports them as unsupported where that is
 * absent, and hands the unseen count to the page title.
 */
import type { NoticesFacility } from './notices';
import { pageTitle } from './pageTitle';

/** The browser's notifications; a press brings the page to the front. */
export const noticesFacility: NoticesFacility = {
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  show({ title, body, tag }, pressed, closed) {
    const notification = new Notification(title, { body, tag });
    notification.onclick = () => {
      window.focus();
      // The close event arrives only later, so `pressed` still runs before `closed`.
      notification.close();
      pressed();
    };
    notification.onclose = closed;
  },
  setUnseen(count) {
    pageTitle.setUnseen(count);
  },
};
