import type { Plugin } from 'vite';
import { RENDITION_WIDTHS, STORED_PICTURE_PATH } from '../../contract/shapes/rendition-widths.js';
import { FIRST_USER_PICTURES, type FirstUserPicture } from '../src/shell/first-pictures.js';
import { EARLY_READS_GLOBAL, FIRST_READS, type FirstRead } from '../src/shell/first-reads.js';
import { USER_INFO_KEY } from '../src/common/user-info-key.js';

/**
 * The boot script, run by the browser as it parses index.html: when the opened screen's first
 * reads are known (FIRST_READS), it sends them at once, as the app's request layer would (the
 * stored session's token, a fresh Idempotency-Key on a POST, the form body or query encoded alike),
 * and leaves them in `window[EARLY_READS_GLOBAL]` for the app to take. A read with the user's id is
 * sent only when signed in. Signed in, it also preloads the user's pictures the screen shows first
 * (FIRST_USER_PICTURES), and the first picture an answer names where a read says so (`picture`),
 * each at the address the app's `pictureUrl` gives it. Whatever fails here leaves the app to send
 * its reads itself.
 */
function bootScript(reads: FirstRead[], pictures: FirstUserPicture[], base: string): string {
  // The route is read as the app reads it (app/src/shell/browser-history.ts, route-url.ts).
  const table = JSON.stringify(reads).replace(/</g, '\\u003c');
  const pictureTable = JSON.stringify(pictures).replace(/</g, '\\u003c');
  const stored = JSON.stringify(STORED_PICTURE_PATH.source).replace(/</g, '\\u003c');
  return `(function(){try{
var reads=${table},base=${JSON.stringify(base)},path=location.pathname,hash=location.hash;
var address=hash.indexOf('#/')===0?hash.slice(1):path.indexOf(base+'pages/')===0?'/'+path.slice(base.length)+location.search:'';
var mark=address.indexOf('?'),route=(mark<0?address:address.slice(0,mark)).slice(1)||'pages/index/index';
var user=JSON.parse(localStorage.getItem(${JSON.stringify(USER_INFO_KEY)})||'null')||{};
var uid=Number(user.id)||0,token=typeof user.token==='string'?user.token:'';
var query={};(mark<0?'':address.slice(mark+1)).split('&').forEach(function(part){if(!part)return;var at=part.indexOf('=');
var decode=function(t){try{return decodeURIComponent(t)}catch(e){return t}};
query[decode(at<0?part:part.slice(0,at))]=at<0?'':decode(part.slice(at+1))});
var widths=${JSON.stringify(RENDITION_WIDTHS)},stored=new RegExp(${stored},'i'),origin=location.origin;
function preload(path,cssWidth){var address=/^(https?:|data:|blob:)/.test(path)?path:origin+(path.charAt(0)==='/'?'':'/')+path;
if(address.indexOf(origin+'/')===0&&stored.test(address.slice(origin.length))){var wanted=Math.ceil(cssWidth*(window.devicePixelRatio>0?window.devicePixelRatio:1)),width=widths[widths.length-1];
for(var at=0;at<widths.length;at+=1)if(widths[at]>=wanted){width=widths[at];break}address+='?w='+width}
var link=document.createElement('link');link.rel='preload';link.as='image';link.href=address;document.head.appendChild(link)}
var sent=[];
reads.forEach(function(read){if(read.route!==route||read.unless&&query[read.unless.query]===read.unless.is)return;var form=new URLSearchParams(),signed=true;
Object.keys(read.params).forEach(function(name){var from=read.params[name];
if(from==='uid'){if(uid<=0)signed=false;form.append(name,String(uid))}else if('value' in from)form.append(name,from.value);
else{var value=query[from.query];form.append(name,value===undefined||value===''?from.otherwise||'':value)}});
if(!signed)return;
var headers={},body=form.toString(),url=location.origin+read.path;if(token)headers.Authorization='Bearer '+token;
if(read.method==='GET'){if(body)url+=(url.indexOf('?')<0?'?':'&')+body;body=''}else{headers['Content-Type']='application/x-www-form-urlencoded';
var key=new Uint8Array(16);crypto.getRandomValues(key);headers['Idempotency-Key']=Array.prototype.map.call(key,function(b){return(b<16?'0':'')+b.toString(16)}).join('')}
var abort=new AbortController(),timer=setTimeout(function(){abort.abort()},60000);
var answer=fetch(url,read.method==='GET'?{method:'GET',headers:headers,signal:abort.signal}:{method:'POST',headers:headers,body:body,signal:abort.signal})
.then(function(r){return r.text().then(function(text){return{status:r.status,text:text}})}).finally(function(){clearTimeout(timer)});
answer.catch(function(){});
if(read.picture)answer.then(function(got){var value=JSON.parse(got.text);read.picture.at.forEach(function(key){value=value&&value[key]});
if(typeof value==='string'){var first=value.split(',').filter(Boolean)[0];if(first)preload(first,innerWidth*read.picture.screenShare)}}).catch(function(){});
sent.push({method:read.method,url:url,body:body,token:token,answer:answer})});
if(sent.length)window[${JSON.stringify(EARLY_READS_GLOBAL)}]=sent;
${pictureTable}.forEach(function(picture){var path=user[picture.field];if(picture.route===route&&uid>0&&typeof path==='string'&&path)preload(path,picture.cssWidth)})}catch(e){}})();`;
}

/**
 * Puts the boot script at the top of index.html's <head> (after its charset), before the app's own script, so the
 * opened screen's first reads travel while that script downloads. The server's policy allows it by
 * its hash (server/src/web/shell-policy.ts). A build for a backend on another origin (VITE_BASE_URL)
 * gets none: its page is not where the reads go.
 */
export function earlyReads(): Plugin {
  let base = '/';
  let sameOrigin = true;
  return {
    name: 'orvello-early-reads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      sameOrigin = !config.env.VITE_BASE_URL;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (sameOrigin ? html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}<script>${bootScript(FIRST_READS, FIRST_USER_PICTURES, base)}</script>`) : html),
    },
  };
}
