import { IMAGE_ORIGIN } from '../../core/settings';
import { showAlert } from '../../platform/alert/alert';
import { openInBrowser } from '../../platform/browser/browser';

export const CONTACT_PAGE = `${IMAGE_ORIGIN}/contact`;
/** Where a forgotten password is reset with the login name and the recovery code. */
export const RESET_PASSWORD_PAGE = `${IMAGE_ORIGIN}/reset-password`;

/** Opens the website's contact page; a failure names the address to type in. */
export function openContactPage(failureTitle: string, failureText?: string): void {
  openInBrowser(CONTACT_PAGE).catch(() =>
    showAlert(failureTitle, failureText ?? `请检查网络后重试，或在浏览器访问 ${CONTACT_PAGE}。`),
  );
}
