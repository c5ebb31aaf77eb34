/*
 * Answers a referral link with a registration page that names the inviter. The inviter is looked
 * up first, and his id travels in a data attribute on the body tag, from which the script sends it
 * along with the phone, code and password. Both of the page's requests go through one post()
 * helper that turns a network failure into an answer with code -1, so failures and refusals take
 * the same path: the message is shown and the button works again. After a sent code the send
 * button rests for 60 seconds.
 */
import type { FastifyReply } from 'fastify';
import type { Db } from '../db/database.js';
import { escapeHtml, htmlPage, sendHtml } from './html.js';

/**
 * #tip is red unless it has the class ok, which the script sets when an answer's code is 0 and
 * clears for other messages.
 */
const STYLE = `
.card{margin:24px 0;padding:20px 16px;border-radius:12px;background:#f3f4ff;text-align:center}
.card b{color:#343899}
label{display:block;margin:14px 0 4px;font-size:14px;color:#666}
input{width:100%;padding:10px 12px;font-size:16px;border:1px solid #ddd;border-radius:8px}
.row{display:flex;gap:8px}.row input{flex:1}
button{padding:10px 14px;font-size:15px;border:0;border-radius:8px;background:#343899;color:#fff}
button:disabled{background:#aab}
#submit{display:block;width:100%;margin-top:20px}
#tip{min-height:24px;margin-top:12px;text-align:center;color:#d33}
#tip.ok{color:#2a7}
`;

// The page talks to this service only: a code to the phone, then the registration with the inviter's id.
const SCRIPT = `
const uid = document.body.dataset.uid;
const tip = (text, good) => { const el = document.getElementById('tip'); el.textContent = text; el.className = good ? 'ok' : ''; };
const post = async (path, fields) => {
  try {
    const response = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
    return await response.json();
  } catch { return { code: -1, msg: '网络异常，请稍后重试~' }; }
};
const phone = () => document.getElementById('phone').value.trim();
document.getElementById('send').addEventListener('click', async (event) => {
  if (!/^1[3-9]\\d{9}$/.test(phone())) return tip('请输入正确的手机号');
  event.target.disabled = true;
  const answer = await post('/tz/sendYzmPhone', { phone: phone() });
  tip(answer.msg || '', answer.code === 0);
  if (answer.code !== 0) event.target.disabled = false;
  else setTimeout(() => { event.target.disabled = false; }, 60000);
});
document.getElementById('submit').addEventListener('click', async (event) => {
  const yzm = document.getElementById('yzm').value.trim();
  const pwd = document.getElementById('pwd').value;
  if (!/^1[3-9]\\d{9}$/.test(phone())) return tip('请输入正确的手机号');
  if (!yzm) return tip('请输入验证码');
  if (pwd.length < 6) return tip('密码不能少于6位');
  event.target.disabled = true;
  const answer = await post('/wv/fenRegister', { phone: phone(), yzm, pwd, uid });
  tip(answer.msg || '', answer.code === 0);
  if (answer.code !== 0) event.target.disabled = false;
});
`;

function page(uid: number, inviter: string) {
  // The nickname is text a user chose, so it is escaped before it joins the markup. The ids phone,
  // send, yzm, pwd, submit and tip are the script's lookups and must stay in step with it.
  const body =
    `<main><h1>Orvello</h1><div class="card">好友 <b>${escapeHtml(inviter)}</b> 邀请您加入Orvello<br>一起管理工程项目</div>` +
    '<label for="phone">手机号</label><input id="phone" type="tel" maxlength="11" autocomplete="tel">' +
    '<label for="yzm">验证码</label><div class="row"><input id="yzm" inputmode="numeric" maxlength="6"><button id="send" type="button">获取验证码</button></div>' +
    '<label for="pwd">设置密码</label><input id="pwd" type="password" maxlength="32" autocomplete="new-password">' +
    '<button id="submit" type="button">注册</button><p id="tip"></p><p class="note">注册即表示同意《服务协议》和《隐私政策》</p></main>';
  const built = htmlPage({ title: 'Orvello分享', body, style: STYLE, script: SCRIPT, connectSelf: true });
  // uid goes in after the page is built, which leaves the policy's hashes valid because the script
  // text is untouched. It is written unescaped, so it must remain a number.
  return { ...built, html: built.html.replace('<body>', `<body data-uid="${uid}">`) };
}

/** The referral page of `/wv/desc?uid=`: the inviter's name and a registration that makes the visitor his fan. */
export async function sendReferralPage(reply: FastifyReply, db: Db, uid: number) {
  const inviter = await db.selectFrom('users').select('nick_name').where('id', '=', uid).executeTakeFirst();
  // With no matching row executeTakeFirst gives undefined, and the request ends here as plain
  // text, before any page is built.
  if (!inviter) return reply.code(404).type('text/plain; charset=utf-8').send('邀请人不存在');
  return sendHtml(reply, page(uid, inviter.nick_name));
}
