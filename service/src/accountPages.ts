/*
 * Builds complete HTML pages as strings; nothing here handles a request, checks a password or
 * deletes anything. Each exported function puts its own markup together and hands it to `page`
 * with a title and the one shared style sheet. Fixed texts and caller input alike go through
 * escapeHtml at the point where they enter the markup. No state is kept between calls, so a
 * refused deletion is shown again purely from the arguments passed in.
 */
import { escapeHtml, page } from './html';

// Plain pages the service serves outside the app: the terms and the privacy
// policy the app links to, and the account deletion form that store listings
// link to for people who no longer have the app.

const PAGE_STYLE = `
  main { text-align: left; width: min(92vw, 560px); }
  .legal h2 { font-size: 1rem; margin: 18px 0 4px; }
  .legal p, .legal li { color: rgba(255, 255, 255, 0.8); line-height: 1.5; }
  .operator { padding: 12px; border: 1px dashed #ffb74d; border-radius: 12px; color: #ffb74d; }
  label { display: block; margin: 14px 0 4px; font-weight: 600; }
  input[type="email"], input[type="password"] { box-sizing: border-box; width: 100%; padding: 12px;
         border-radius: 10px; border: 1px solid rgba(255, 255, 255, 0.3); background: #121212;
         color: #fff; font-size: 1rem; }
  .check { display: flex; gap: 10px; align-items: flex-start; font-weight: 400; }
  .check input { width: 20px; height: 20px; margin: 2px 0 0; flex: none; }
  input:focus-visible, button:focus-visible { outline: 3px solid #ffb74d; outline-offset: 2px; }
  .delete { background: #d32f2f; color: #fff; margin-top: 18px; }
  .error { color: #ff8a80; font-weight: 600; }
`;

/**
 * Both parts of a section are plain text, since legalPage escapes them: a tag written here would
 * show up as characters on the page.
 */
type LegalText = { title: string; sections: [heading: string, text: string][] };

const OPERATOR_NOTE =
  'Placeholder text. The operator of this service must replace this page with its own text, reviewed for the places it operates in, before the app is published.';

/**
 * What these texts say about deletion (signed out everywhere, details erased, outstanding
 * withdrawals paid) is said again in deletionPage, so a change to one has to be made in the other.
 */
const LEGAL: Record<'terms' | 'privacy', LegalText> = {
  terms: {
    title: 'Terms & Conditions',
    sections: [
      [
        'Who may play',
        'You must be 18 or older, and playing for money must be lawful where you are.',
      ],
      [
        'Your account',
        'One account per person. Keep your password to yourself; what is done with your login counts as done by you.',
      ],
      [
        'Money',
        'Balances, game results and payouts are those the service records. Withdrawals are paid to the address you give, after checks.',
      ],
      [
        'Ending your account',
        'You can delete your account at any time in the app (Account, Delete Account) or on the account deletion page of this service.',
      ],
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    sections: [
      [
        'What is kept',
        'Your name, e-mail address and a hash of your password; your balances, games, deposits, withdrawals (with their payout address), tasks and referrals.',
      ],
      ['Why', 'To run your account, pay you out, keep the books and meet the law.'],
      [
        'Deleting your account',
        'Deleting your account signs you out everywhere and erases your name, e-mail address and password. The money records are kept without them, as the books must be; a withdrawal still outstanding is paid out.',
      ],
      ['Contact', 'Ask the operator of this service about your data.'],
    ],
  },
};

/**
 * There is no fallback for an unknown kind: a string from a URL forced past the type would find no
 * entry, and the destructuring would throw.
 */
export function legalPage(kind: keyof typeof LEGAL): string {
  const { title, sections } = LEGAL[kind];
  // Each heading and text is escaped before the tags are put around it. The joined result is
  // therefore markup already and goes into the page below as it is; escaping it again would show
  // the tags.
  const body = sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`)
    .join('\n');
  return page(
    title,
    `<div class="legal">
<h1>${escapeHtml(title)}</h1>
<p class="operator">${escapeHtml(OPERATOR_NOTE)}</p>
${body}
</div>`,
    PAGE_STYLE,
  );
}

export const ACCOUNT_DELETED = 'Your account has been deleted.';

/** The deletion form; `error` says why the last try was refused, `email` keeps what was typed. */
export function deletionPage({
  error,
  email = '',
}: { error?: string; email?: string } = {}): string {
  // A missing or empty error leaves out the whole paragraph, so a call without arguments gives the
  // blank form. The alert role lets screen readers announce the refusal.
  const alert = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  // The field names email, password and confirm are what the POST carries, so they must match its
  // handler. An unticked box sends no confirm field at all, a ticked one sends "yes"; `required`
  // is enforced by the browser only. The typed e-mail is put back inside a quoted attribute, where
  // an unescaped quote would end the value early. The password has no parameter here and must be
  // typed again after a refusal.
  return page(
    'Delete your Quilbex account',
    `<h1>Delete your Quilbex account</h1>
<p class="muted">This signs you out everywhere and erases your name, e-mail address and password. The balances on the account are given up; a withdrawal still outstanding is paid out. The e-mail address can be used for a new account afterwards.</p>
${alert}
<form method="post" action="/account/delete">
<label for="email">Email Address</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<label class="check"><input type="checkbox" name="confirm" value="yes" required> I understand that my account is deleted for good.</label>
<button type="submit" class="delete">Delete my account</button>
</form>`,
    PAGE_STYLE,
  );
}

export function deletedPage(): string {
  // The heading reuses the exported sentence, so other code that shows or looks for
  // ACCOUNT_DELETED stays in step with this page.
  return page(
    'Account deleted',
    `<h1 class="ok">${escapeHtml(ACCOUNT_DELETED)}</h1>
<p class="muted">Your e-mail address can be used for a new account.</p>`,
    PAGE_STYLE,
  );
}
