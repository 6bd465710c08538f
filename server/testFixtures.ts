// Records the tests put into the server through its test switches, where the demo data must not
// carry them.

/** A notice body that tries to run script: none of it may run in the app. */
export const HOSTILE_MSG = [
  '<p>系统将于本周六 22:00 至次日 02:00 进行维护，届时暂停服务。</p>',
  `<script>window.__noticeScript = 'script'; alert('script')</script>`,
  `<img src="x" onerror="window.__noticeScript = 'onerror'; alert('onerror')">`,
  `<iframe src="javascript:window.parent.__noticeScript = 'iframe'"></iframe>`,
  `<p style="position:fixed;inset:0" onclick="window.__noticeScript = 'click'">维护期间如有急事请联系车队。</p>`,
  `<a href="javascript:window.__noticeScript = 'link'">查看详情</a>`,
  `<object data="data:text/html,<script>alert('object')</script>"></object><embed src="data:text/html,<script>alert('embed')</script>">`,
  '<style>.message-page { display: none }</style>',
  `<form action="javascript:alert('form')"><input name="pwd" placeholder="请输入密码"></form>`,
  '<p>详见<a href="https://example.com/notice">公告原文</a>。</p>',
].join('')
