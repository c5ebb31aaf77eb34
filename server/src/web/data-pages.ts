/*
 * Serves one HTML form for two jobs, uploading a document and editing one; the inline script
 * decides which by whether the body carries a document id. The routes put only numbers into the
 * page, and everything else is fetched or posted by the script once it finds a token and user id
 * in local storage. Pictures are uploaded as they are chosen, and saving sends their paths, so a
 * save is refused while an upload is running. Each save carries an idempotency key that stays the
 * same when unchanged values are sent again after a network failure; once an answer arrives, the
 * next save gets a new key.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../http/register.js';
import { htmlPage, sendHtml, type HtmlPage } from './html.js';

/*
 * The document upload and edit pages for a browser or a web view of the app. They call the same
 * operations as the app's own screens. The session token is read from the app's sign-in record
 * in this origin's local storage and sent as the Authorization header; it never travels in a URL.
 */

const STYLE = `
label{display:block;margin:14px 0 6px;font-weight:600}
label b{color:#e33}
textarea,select{width:100%;font:inherit;padding:8px;border:1px solid #ddd;border-radius:6px;background:#fff}
textarea{min-height:64px}
#info{min-height:45px}
.pictures{display:flex;flex-wrap:wrap;gap:8px}
.picture{position:relative;width:96px;height:96px}
.picture img{width:96px;height:96px;object-fit:cover;border-radius:6px;border:1px solid #eee}
.picture span{position:absolute;left:4px;top:2px;color:#fff;text-shadow:0 0 3px #000;font-size:13px}
.picture button{position:absolute;right:-6px;top:-6px;width:22px;height:22px;border-radius:11px;border:0;background:#e33;color:#fff;line-height:22px;padding:0}
.add{margin:0;width:96px;height:96px;border:1px dashed #bbb;border-radius:6px;display:flex;align-items:center;justify-content:center;font-size:36px;color:#6b6b6b;cursor:pointer}
.add input{display:none}
#save{display:block;width:100%;margin:24px 0 8px;padding:12px;border:0;border-radius:6px;background:#4e8af7;color:#fff;font-size:16px}
#save:disabled{background:#9bbcf8}
#notice{min-height:24px;text-align:center;color:#4e8af7}
#notice.error{color:#e33}
`;

/**
 * SCRIPT finds these elements by id, so an id renamed here must be renamed there and in STYLE. The
 * option with value 0 stands for no choice: save() refuses any category below 1, and
 * fillCategories() puts the same option back before listing the loaded ones. The picture strip
 * starts empty because showPictures() rebuilds it, with its add tile, after each change. The
 * heading is written for an upload; in edit mode the script replaces it.
 */
const BODY = `<main>
<h1 id="heading">上传资料</h1>
<label for="title"><b>*</b>资料标题：</label><textarea id="title" maxlength="255" placeholder="请输入资料标题,方便检索"></textarea>
<label for="category"><b>*</b>资料分类：</label><select id="category"><option value="0">请选择分类</option></select>
<label for="info">补充说明：</label><textarea id="info" maxlength="5000" placeholder="请输入补充说明,选填"></textarea>
<label><b>*</b>资料图片：</label><div class="pictures" id="pictures"></div>
<button id="save" type="button">立即保存</button>
<p id="notice" role="status"></p>
</main>`;

// Runs in the page; static, so the policy can allow it by its hash.
const SCRIPT = `(function(){
var page=document.body.dataset,notice=document.getElementById('notice'),saveButton=document.getElementById('save');
var titleBox=document.getElementById('title'),infoBox=document.getElementById('info'),select=document.getElementById('category'),strip=document.getElementById('pictures');
var record={};try{record=JSON.parse(localStorage.getItem('userInfo')||'{}')||{};}catch(e){}
var token=typeof record.token==='string'?record.token:'',uid=Number(record.id)||0;
var pid=Number(page.pid)||0,docId=Number(page.id)||0,categories=[],pictures=[],uploading=0;
function say(text,isError){notice.textContent=text;notice.className=isError?'error':'';}
function answerOf(response){return response.json().catch(function(){return {code:response.status,msg:'服务器繁忙，请稍后重试'};});}
function post(path,params,key){var headers={'Content-Type':'application/x-www-form-urlencoded',Authorization:'Bearer '+token};if(key)headers['Idempotency-Key']=key;return fetch(path,{method:'POST',headers:headers,body:new URLSearchParams(params)}).then(answerOf);}
var pending={sent:'',key:''};
function submissionKey(params){var sent=JSON.stringify(params);if(pending.sent!==sent){var bytes=new Uint8Array(16);crypto.getRandomValues(bytes);pending={sent:sent,key:Array.prototype.map.call(bytes,function(b){return(b<16?'0':'')+b.toString(16);}).join('')};}return pending.key;}
function showPictures(){strip.textContent='';pictures.forEach(function(path,i){var box=document.createElement('div');box.className='picture';var img=document.createElement('img');img.src=path;img.alt='';var number=document.createElement('span');number.textContent=String(i+1);var remove=document.createElement('button');remove.type='button';remove.textContent='×';remove.setAttribute('aria-label','删除图片');remove.onclick=function(){if(confirm('确定要删除图片？')){pictures=pictures.filter(function(p){return p!==path;});showPictures();}};box.appendChild(img);box.appendChild(number);box.appendChild(remove);strip.appendChild(box);});
var add=document.createElement('label');add.className='add';add.textContent='+';var input=document.createElement('input');input.type='file';input.accept='image/*';input.multiple=true;input.onchange=function(){upload(Array.prototype.slice.call(input.files||[]));};add.appendChild(input);strip.appendChild(add);}
function upload(files){files.forEach(function(file){uploading++;say('图片上传中...');var form=new FormData();form.append('path','tz/xm/'+pid+'/data');form.append('image',file);
fetch('/gs/upPic/xtype/2',{method:'POST',headers:{Authorization:'Bearer '+token},body:form}).then(answerOf).then(function(answer){if(answer.code===0&&typeof answer.data==='string'){pictures.push(answer.data);showPictures();}else{say(answer.msg||'图片上传失败~',true);}},function(){say('网络不稳定,图片上传失败，请重试~',true);}).then(function(){uploading--;if(!uploading&&notice.textContent==='图片上传中...')say('');});});}
function fillCategories(chosen){select.textContent='';var none=document.createElement('option');none.value='0';none.textContent='请选择分类';select.appendChild(none);
categories.forEach(function(c){var option=document.createElement('option');option.value=String(c.id);option.textContent=new Array(c.level).join('\\u3000')+c.title;option.disabled=c.level<2;select.appendChild(option);});
if(categories.some(function(c){return c.id===chosen&&c.level>1;}))select.value=String(chosen);}
function loadCategories(chosen){return post('/gs/getPidCate',{pid:pid}).then(function(answer){if(answer.code===0){categories=answer.data.data||[];fillCategories(chosen);}else say(answer.msg,true);});}
function save(){var title=titleBox.value.trim(),pcid=Number(select.value)||0;
if(!title)return say('标题不能为空~',true);if(pcid<1)return say('分类不能为空~',true);if(!pictures.length)return say('资料图片不能为空~',true);if(uploading)return say('图片上传中，请稍候',true);
var category=categories.filter(function(c){return c.id===pcid;})[0]||{};var params={pid:pid,uid:uid,title:title,pcid:pcid,pcids:category.ptree||'',info:infoBox.value,img_list:pictures.join(',')};if(docId)params.id=docId;
saveButton.disabled=true;say('提交中...');post('/wv/saveData',params,submissionKey(params)).then(function(answer){pending.sent='';if(answer.code!==0)return say(answer.msg,true);
if(docId)return say('资料已提交!');say('资料已提交成功,获得'+answer.data+'活跃度');titleBox.value='';infoBox.value='';pictures=[];showPictures();},function(){say('网络不稳定，请重试~',true);}).then(function(){saveButton.disabled=false;});}
saveButton.onclick=save;showPictures();
if(!token||!uid){saveButton.disabled=true;return say('您还没有登录~，请在App中登录后再打开本页',true);}
if(!docId){loadCategories(Number(page.cid)||0);return;}
document.getElementById('heading').textContent='编辑资料';
post('/gs/geDataInfo',{id:docId}).then(function(answer){if(answer.code!==0){saveButton.disabled=true;return say(answer.msg,true);}
var doc=answer.data.data;pid=doc.pid;titleBox.value=doc.title;infoBox.value=doc.info;pictures=doc.img_list?doc.img_list.split(','):[];showPictures();loadCategories(doc.pcid);},function(){say('网络不稳定，请重试~',true);});
})();`;

/**
 * The project id is required, since the script asks for the categories by it and sends it with the
 * save. A cid of 0 preselects nothing; another value is selected only if the loaded list has that
 * category at level 2 or deeper. The uid in the submission comes from the sign-in record, not from
 * this query.
 */
const AddQuery = Type.Object({ pid: Type.Integer({ minimum: 1 }), cid: Type.Optional(Type.Integer({ minimum: 0 })), uid: Type.Optional(Type.Integer()) });
/**
 * The minimum of 1 matters to the script, which takes an id of 0 or none as an upload. No project
 * id is needed here, because the script takes it from the loaded document.
 */
const EditQuery = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** The form page with its numbers in data attributes (checked integers; the rest is fixed text). */
function formPage(title: string, data: Record<string, number>): HtmlPage {
  // The default policy is default-src 'none', so without connectSelf the browser would block the
  // script's fetch calls for categories, picture uploads and saving. SCRIPT goes in unchanged for
  // both modes, which gives both pages the same script hash.
  const built = htmlPage({ title, body: BODY, style: STYLE, script: SCRIPT, connectSelf: true });
  // For { pid: 12, cid: 0 } this gives ` data-pid="12" data-cid="0"`, which the script reads as
  // dataset.pid and dataset.cid. Nothing is escaped here, so the values must stay numbers. Names
  // must be lower case, because HTML lowercases attribute names and a camel-case one would not be
  // found under its own spelling.
  const attributes = Object.entries(data)
    .map(([name, value]) => ` data-${name}="${value}"`)
    .join('');
  // Adding the attributes after the build leaves the policy valid, since its hashes cover only the
  // style and script text. The replacement depends on htmlPage writing a bare body tag; if that
  // tag gained an attribute, nothing would be replaced and the script would read every number as
  // 0.
  return { ...built, html: built.html.replace('<body>', `<body${attributes}>`) };
}

/** `/wv/addData?pid=&cid=` (upload) and `/wv/editData?id=` (edit). */
export function registerDataPages(app: FastifyInstance, _services: Services): void {
  // With pid=12&cid=7 the script loads the categories of project 12 and tries to select 7. After a
  // successful save it clears the texts and pictures but keeps the category, ready for another
  // upload.
  app.get<{ Querystring: Static<typeof AddQuery> }>('/wv/addData', { schema: { querystring: AddQuery } }, (request, reply) =>
    sendHtml(reply, formPage('上传资料', { pid: request.query.pid, cid: request.query.cid ?? 0 })),
  );
  // Only the id travels in the page. The script first loads the document, then the categories of
  // its project, because the project and the chosen category are known only from that answer.
  // Saving sends the id along, and the form stays filled afterwards.
  app.get<{ Querystring: Static<typeof EditQuery> }>('/wv/editData', { schema: { querystring: EditQuery } }, (request, reply) =>
    sendHtml(reply, formPage('编辑资料', { id: request.query.id })),
  );
}
