import type { FullConfig } from '@playwright/test';

// The runs on the reference server open their staff account with `add-staff`, which prints an
// invitation: once the server is up (Playwright starts it before this), the invitation is accepted
// through the API with the password the config chose, so the tests sign in as they always did.
export default async function acceptStaffInvite(_: FullConfig): Promise<void> {
  const { STAFF_INVITE_BASE: base, STAFF_INVITE_CODE: code } = process.env;
  const password = process.env['STAFF_INVITE_PASSWORD'];
  // Accepted by an earlier run of the same folder: nothing to do.
  if (!base || !code || !password || process.env['STAFF_INVITE_ACCEPTED']) return;
  const res = await fetch(`${base}/auth/staff-invite`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, password }),
  });
  if (res.status !== 201)
    throw new Error(`the staff invitation was refused: ${res.status} ${await res.text()}`);
  process.env['STAFF_INVITE_ACCEPTED'] = '1';
}
