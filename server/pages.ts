// Small web pages the client links to on the production host: a post's share page,
// the customer-service chat and an advert's activity page. Every echoed value is escaped.
import type { Demo } from './demo'
import { escapeXml as escapeHtml } from './pictures'

export { escapeHtml }

/**
 * shell() writes its style and script inline, so both 'unsafe-inline' entries are needed for the
 * look and for the chat to run. Everything not listed falls back to 'none': a web font, an outside
 * stylesheet or a fetch added to a page stays blocked until it gets its own directive here.
 */
const CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'"
export const PAGE_HEADERS = { 'content-security-policy': CSP, 'x-content-type-options': 'nosniff' }

/**
 * Only the title is escaped here. The body and script go in as they are, so callers escape each
 * value they put in the body first. An empty script leaves the script tag out.
 */
function shell(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:#EBEDF8;color:#333}
header{background:#1178F0;color:#fff;padding:16px;font-size:18px;font-weight:bold}
main{padding:16px}
.card{background:#fff;border-radius:10px;padding:16px;margin-bottom:12px}
.muted{color:#999;font-size:13px}
.msg{margin:8px 0;display:flex}
.msg span{padding:8px 12px;border-radius:8px;max-width:75%;overflow-wrap:anywhere}
.msg.them span{background:#fff}
.msg.me{justify-content:flex-end}
.msg.me span{background:#1178F0;color:#fff}
form{display:flex;gap:8px;position:fixed;left:0;right:0;bottom:0;padding:10px;background:#fff}
input{flex:1;border:1px solid #ddd;border-radius:6px;padding:8px}
button{background:#1178F0;color:#fff;border:0;border-radius:6px;padding:8px 16px}
</style></head>
<body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
}

/** Finds a seeded post by id, whatever list form the square area keeps its posts in. */
function findPost(demo: Demo, id: string): Record<string, unknown> | undefined {
  const posts = demo.state.posts
  const list: unknown[] = Array.isArray(posts)
    ? posts
    : posts instanceof Map
      ? [...posts.values()]
      : posts && typeof posts === 'object'
        ? Object.values(posts)
        : []
  // Ids are compared as text, because the id asked for is a string while a stored aid or id may be
  // a number: 12 matches '12'. Null and non-object entries are dropped first, so reading aid
  // cannot throw.
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .find((p) => String(p.aid) === id || String(p.id) === id)
}

/**
 * An empty id skips the lookup and gives the same "not found" page as an unknown one.
 */
export function sharePage(demo: Demo, id: string): string {
  const post = id ? findPost(demo, id) : undefined
  if (!post) {
    return shell(
      '阿顿资源广场',
      `<header>阿顿资源广场</header><main><div class="card">该信息不存在或已删除</div></main>`,
    )
  }
  const text = String(post.title ?? post.content ?? '')
  const author = String(post.user_user_nickname ?? '')
  const time = String(post.create_time ?? '')
  // The title is cut to 30 characters before shell() escapes it, so the cut cannot fall inside an
  // entity such as &amp;. A post without text gets the site name as its title.
  return shell(
    text.slice(0, 30) || '阿顿资源广场',
    `<header>阿顿资源广场</header><main><div class="card">
<div class="muted">信息编号 ${escapeHtml(id)}${author ? ' · ' + escapeHtml(author) : ''}${time ? ' · ' + escapeHtml(time) : ''}</div>
<p>${escapeHtml(text)}</p>
</div><div class="card muted">下载阿顿APP，查看更多资源信息</div></main>`,
  )
}

/**
 * Runs at the end of the body, when the elements with ids f, i and l from chatPage already exist;
 * rename them in both places. Nothing is sent anywhere: submitting is cancelled, and a fixed reply
 * appears 400 ms later. Typed text goes in through textContent, so markup in it shows as plain
 * characters.
 */
const CHAT_SCRIPT = `
var f=document.getElementById('f'),i=document.getElementById('i'),l=document.getElementById('l');
function add(who,text){var d=document.createElement('div');d.className='msg '+who;var s=document.createElement('span');s.textContent=text;d.appendChild(s);l.appendChild(d);window.scrollTo(0,document.body.scrollHeight);}
f.addEventListener('submit',function(e){e.preventDefault();var t=i.value.trim();if(!t)return;add('me',t);i.value='';setTimeout(function(){add('them','客服已收到您的消息，稍后为您解答。');},400);});
`

/**
 * A token that matches no user still gets a working chat, only with the general greeting.
 */
export function chatPage(demo: Demo, token: string): string {
  const user = demo.users.byToken(token)
  const greeting = user
    ? `您好，${user.user_nickname}！欢迎咨询阿顿在线客服。`
    : '您好！欢迎咨询阿顿在线客服。登录后可查看您的咨询记录。'
  return shell(
    '在线客服',
    `<header>在线客服</header><main style="padding-bottom:80px"><div id="l">
<div class="msg them"><span>${escapeHtml(greeting)}</span></div>
<div class="msg them"><span>请问有什么可以帮您？</span></div>
</div></main>
<form id="f"><input id="i" placeholder="请输入您的问题" maxlength="200" autocomplete="off"><button type="submit">发送</button></form>`,
    CHAT_SCRIPT,
  )
}

/**
 * The id is only echoed, and an empty one shows as 1; the offer text is the same for every id.
 */
export function activityPage(id: string): string {
  return shell(
    '阿顿工业服务节',
    `<header>阿顿工业服务节</header><main>
<div class="card"><b>检测服务限时优惠</b><p>产品检测、厂房设计改造等服务，活动期间下单享专属价格。</p>
<p class="muted">活动编号 ${escapeHtml(id || '1')}</p></div>
<div class="card muted">活动最终解释权归阿顿平台所有</div></main>`,
  )
}
