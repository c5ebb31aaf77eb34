import { htmlPage } from './html.js';

/** The web view the app lays over itself at launch; this page closes it. */
export const GUIDE_VIEW_ID = 'guideView';
const SHOW_MS = 5000;
const BRIDGE_WAIT_MS = 3000;

const style = `
body{background:#343899;color:#fff}
.guide{min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:48px 24px;text-align:center}
.logo{width:88px;height:88px;border-radius:22px;background:#fff;display:flex;align-items:center;justify-content:center;margin-bottom:18px}
.guide h1{color:#fff;font-size:26px;margin:0 0 6px}
.slogan{opacity:.85;margin:0 0 28px}
.features{list-style:none;padding:0;margin:0 0 32px;width:100%;max-width:320px}
.features li{background:rgba(255,255,255,.12);border-radius:10px;padding:10px 14px;margin:10px 0;text-align:left}
.features b{display:block;font-size:16px}
.hint{opacity:.8;font-size:13px;margin:0}
.skip{position:fixed;top:calc(env(safe-area-inset-top) + 14px);right:14px;border:1px solid rgba(255,255,255,.7);background:rgba(0,0,0,.15);color:#fff;border-radius:16px;padding:4px 12px;font-size:14px}
.skip span{margin-left:4px}
`;

const body = `
<div class="guide">
  <button class="skip" id="skip" type="button">跳过导航<span id="left">5</span></button>
  <div class="logo"><svg width="56" height="56" viewBox="0 0 56 56" aria-hidden="true"><path d="M8 46V22l20-12 20 12v24H34V32H22v14z" fill="#343899"/></svg></div>
  <h1>Orvello</h1>
  <p class="slogan">工程资料与项目协作，一部手机就够了</p>
  <ul class="features">
    <li><b>项目资料</b>三级分类拍照上传，在线审核</li>
    <li><b>项目协作</b>成员邀请、施工日志、资料检查</li>
    <li><b>企业与招聘</b>企业名录、专业咨询、职位与简历</li>
  </ul>
  <p class="hint">默认5秒跳出导航</p>
</div>`;

// The app shows this page in a web view (a frame of the app) and answers bridge messages from its
// backend's origin: the page says "ready", and once the app answers it wires the skip button and
// starts the countdown. Should no answer come, the countdown starts anyway so the guide cannot stay
// up; opened on its own (no app around it), the page goes on to the app instead.
const script = `(function () {
  var framed = window.parent !== window;
  var started = false;
  var closed = false;
  function close() {
    if (closed) return;
    closed = true;
    if (framed) window.parent.postMessage({ orvello: 'webview.close', id: '${GUIDE_VIEW_ID}' }, '*');
    else window.location.replace('/');
  }
  function start() {
    if (started) return;
    started = true;
    var left = ${SHOW_MS / 1000};
    var counter = document.getElementById('left');
    document.getElementById('skip').addEventListener('click', close);
    var timer = setInterval(function () {
      left -= 1;
      counter.textContent = String(Math.max(left, 0));
      if (left <= 0) { clearInterval(timer); close(); }
    }, 1000);
  }
  if (!framed) return start();
  window.addEventListener('message', function (event) {
    if (event.source === window.parent && event.data && event.data.orvello === 'ready') start();
  });
  window.parent.postMessage({ orvello: 'ready' }, '*');
  setTimeout(start, ${BRIDGE_WAIT_MS});
})();`;

export const guidePage = htmlPage({ title: 'Orvello', body, style, script });
