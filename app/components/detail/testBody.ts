/** A small news body with every element name the detail kit binds, as the back end renders it. */
export function newsBody(options: { videos?: number; summary?: string } = {}): string {
  // With no `videos` option the array has length 0 and the join gives an empty string, so the body
  // holds no `video-class` block. `videos: 2` gives two blocks whose addresses end in clip1.webm
  // and clip2.webm, since the number is index + 1.
  const videos = Array.from(
    { length: options.videos ?? 0 },
    (_, index) => `<div class="video-class"><video src="http://media.example/clip${index + 1}.webm"></video></div>`,
  ).join('');
  // The summary falls back only when it is null or undefined, so `summary: ''` leaves
  // `.info-subtitle` empty. `goalId` and `newsCount` both hold 78, so that number alone doesn't
  // tell which of the two was read.
  return `<header><div class="nav-bar"><a class="nav-back"></a>
  <div class="top-controller"><a class="icon-praise"></a><span id="praiseNum">3</span><a class="icon-collection"></a><span id="collectionNum">1</span></div>
  <a id="voiceListen" class="listen" style="display:none"></a><a id="share"></a></div></header>
<div class="info-wrapper">
  <h2 class="mainpic-info">  标题  </h2>
  <p class="special-time"><span>2026-12-31</span></p>
  <div class="org-line"><img id="imgCard" src="org/logo.png"><span id="nameCard">维尔马资讯</span>
    <input type="hidden" id="goalId" value="78"><span id="newsCount">78</span><a id="carePictureUrl">关注</a></div>
  <p class="info-subtitle">${options.summary ?? '摘要'}</p>
  <div class="info-intro"><p>第一段&nbsp;文字</p><p>第二段&nbsp;文字</p><h4>小标题</h4>
    <img src="news/pic.png"><img>${videos}
    <span class="chip" onclick="gotoSearch('区块链')">区块链</span></div>
  <script>window.stolen = true</script><a href="javascript:steal()" onclick="steal()">链接</a>
  <div id="popWindow" style="display:none"><div class="card-box"><a id="closeCard">×</a>
    <img id="header" src="org/logo.png"><h3 id="title">旧名</h3><div id="intr"></div><span id="num"></span></div></div>
</div>`;
}
