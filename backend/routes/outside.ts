/*
 * Stands in for the services around the app: a small registration site, the identity provider's
 * logout and an IP lookup. A submitted registration is trimmed, checked, and either shown again
 * with an error or turned into an account in the shared state, after which a confirmation page
 * names the login. Pages are built as strings, so each value placed in them has to be escaped
 * where it is inserted. None of the routes asks for a login.
 */
import { z } from 'zod';
import { containsUserName, isCompanyAddress, meetsPasswordRule } from '../accounts';
import { tokenHeaders } from '../headers';
import { companiesOf } from '../organisation';
import { defineRoute, type Reply } from '../route';
import type { Company, Department, State } from '../state';
import { addAccount, isRegistered } from './register';
import { meStateOf } from '../me/meState';
import { cityjsonReply } from './me';

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references, so `"` becomes `&#34;`. It is a single pass, so the `&` it writes is not escaped
 * again; calling it twice on one value would do that.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The fields that are shown again after a refusal. The two passwords are left out, so a refused
 * page comes back with those inputs blank.
 */
interface SiteForm {
  email: string;
  surname: string;
  givenName: string;
  department: string;
}

/**
 * One object shared by each request for the blank form; `formPage` only reads it.
 */
const EMPTY_FORM: SiteForm = { email: '', surname: '', givenName: '', department: '' };

/**
 * Builds one option group per company. `chosen` keeps the selection after a refused submission;
 * when it matches no department nothing is marked, and the browser falls back to the first option.
 */
function departmentOptions(state: State, chosen: string): string {
  return state.organisation.companies
    .map((company) => {
      // The option's value is the department's `objectId`, which is what `checkForm` later looks
      // up; the display name is only for the reader.
      const options = state.organisation.departments
        .filter((department) => department.companyId === company.objectId)
        .map(
          (department) =>
            `<option value="${escapeHtml(department.objectId)}"${department.objectId === chosen ? ' selected' : ''}>${escapeHtml(department.displayName)}</option>`,
        );
      return `<optgroup label="${escapeHtml(company.displayName)}">${options.join('')}</optgroup>`;
    })
    .join('');
}

/**
 * A page of the outside registration site. Its one way back into the app is the `backToApp` message to
 * the page that embeds it; the message carries nothing, so any embedding page may receive it.
 */
function sitePage(body: string): Reply {
  // `body` is inserted as markup without escaping, so the caller must have escaped any value
  // inside it, as `formPage` and the confirmation page do.
  return {
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Velmar 员工注册</title>
<style>
body { font: 15px/1.5 sans-serif; margin: 0; padding: 16px; color: #222; }
label { display: block; margin: 10px 0 4px; }
input, select { box-sizing: border-box; width: 100%; padding: 8px; font-size: 15px; }
button { width: 100%; margin-top: 16px; padding: 10px; font-size: 16px; }
.error { color: #c0392b; }
</style>
</head>
<body>
<h1>Velmar 员工注册</h1>
${body}
<button type="button" id="back">返回应用</button>
<script>
document.getElementById('back').addEventListener('click', () => window.parent.postMessage({ type: 'backToApp' }, '*'));
</script>
</body>
</html>
`,
  };
}

/**
 * Used for the blank form and for a refused one. Without an error the message paragraph is left
 * out entirely.
 */
function formPage(state: State, form: SiteForm, error?: string): Reply {
  return sitePage(`${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/register">
<label for="email">企业邮箱</label><input id="email" name="email" type="email" value="${escapeHtml(form.email)}" required>
<label for="surname">姓</label><input id="surname" name="surname" value="${escapeHtml(form.surname)}" required>
<label for="givenName">名</label><input id="givenName" name="givenName" value="${escapeHtml(form.givenName)}" required>
<label for="department">公司与部门</label><select id="department" name="department">${departmentOptions(state, form.department)}</select>
<label for="password">密码</label><input id="password" name="password" type="password" required>
<label for="confirm">确认密码</label><input id="confirm" name="confirm" type="password" required>
<button type="submit">注册</button>
</form>`);
}

/** The company and department the form registers into, or why it cannot register. */
function checkForm(
  state: State,
  form: SiteForm,
  password: string,
  confirm: string,
): { error: string } | { company: Company; department: Department } {
  // The checks run in this order and the first failure is the one reported, so a form with several
  // mistakes shows one message at a time.
  if (!isCompanyAddress(form.email, state.organisation)) return { error: '请输入正确的企业邮箱' };
  if (isRegistered(state, form.email)) return { error: '该邮箱已注册，请返回应用登录' };
  if (form.surname.trim() === '' || form.givenName.trim() === '') return { error: '请输入姓名' };
  const department = state.organisation.departments.find((candidate) => candidate.objectId === form.department);
  // The company is searched only among those that `companiesOf` gives for the address. A
  // department of some other company therefore finds none, and an unknown department id leaves
  // `companyId` undefined, which matches none either.
  const company = companiesOf(state.organisation, form.email).find(
    (candidate) => candidate.objectId === department?.companyId,
  );
  // Covers both an unknown department and one outside the address's companies. After this line
  // both values are known to be present, which the return type needs.
  if (!department || !company) return { error: '请选择您邮箱所属公司的部门' };
  // Two rules share one message: the password rule itself, and that the password must not contain
  // the user name, for which the address is passed along.
  if (!meetsPasswordRule(password) || containsUserName(password, form.email))
    return { error: '密码至少8个字符，不能包含用户名，需包含大写字母、小写字母、数字、特殊字符中至少三类' };
  if (password !== confirm) return { error: '两次输入的密码不一致' };
  return { company, department };
}

/** The outside services of this issue's pages: the registration site, the identity provider's logout, the IP lookup. */
export const outsideRoutes = [
  defineRoute({
    method: 'GET',
    path: '/register',
    auth: 'none',
    fields: {},
    headers: {},
    handle: (_call, { state }) => formPage(state, EMPTY_FORM),
  }),

  defineRoute({
    method: 'POST',
    path: '/register',
    auth: 'none',
    fields: {
      email: z.string(),
      surname: z.string(),
      givenName: z.string(),
      department: z.string(),
      password: z.string(),
      confirm: z.string(),
    },
    headers: {},
    handle({ fields }, { state }) {
      // The checks, the account and a page shown again all use these trimmed values. The passwords
      // are passed on exactly as typed, so spaces in them count.
      const form = {
        email: fields.email.trim(),
        surname: fields.surname.trim(),
        givenName: fields.givenName.trim(),
        department: fields.department,
      };
      const choice = checkForm(state, form, fields.password, fields.confirm);
      // Testing for the `error` key separates the two results of `checkForm`. Past this line
      // `choice` holds just the company and department, which is why it can be spread into the new
      // account.
      if ('error' in choice) return formPage(state, form, choice.error);
      const user = addAccount(state, {
        email: form.email,
        name: form.surname + form.givenName,
        mobile: '',
        ...choice,
        title: '',
        city: '',
        password: fields.password,
      });
      // Shows the `userid` of the account that was created rather than the submitted address,
      // since that is the name to log in with.
      return sitePage(`<p>注册成功！请返回应用，用 ${escapeHtml(user.userid)} 登录。</p>`);
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/adfs/oauth2/logout?jsoncallback=?',
    // the identity provider ends its own session; the app reads nothing but that it answered
    auth: 'none',
    fields: {},
    // the settings' logout page sends the login headers, the news tab's logo none of the app's
    headers: {
      newAccessToken: tokenHeaders.newAccessToken.optional(),
      newRefreshToken: tokenHeaders.newRefreshToken.optional(),
      Mode: tokenHeaders.Mode.optional(),
    },
    headerSets: [['newAccessToken', 'newRefreshToken', 'Mode'], []],
    // Each call appends one entry with the current UTC time and looks at nothing in the request,
    // so a logout without tokens is recorded as well.
    handle(_call, { state }) {
      state.identityLogouts.push({ at: new Date().toISOString() });
      return { body: 'success' };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/cityjson',
    auth: 'none',
    fields: { ie: z.literal('utf-8') },
    headers: {},
    // the stand-in serves only this machine: the public address is the loopback one unless a test set another
    handle: (_call, { state }) => cityjsonReply(meStateOf(state).publicAddress),
  }),
];
