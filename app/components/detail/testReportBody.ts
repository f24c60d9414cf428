/** A small report body with every element name the report detail and its PDF control bind. */
export function reportBody(options: { cost?: string; name?: string; text?: string } = {}): string {
  return `<header><div class="nav-bar"><a class="nav-back"></a>
  <div class="top-controller"><a class="icon-praise"></a><span id="praiseNum">3</span><a class="icon-collection"></a><span id="collectionNum">1</span></div>
  <a id="voiceListen" class="listen" style="display:none"></a><a id="share"></a></div></header>
<div class="info-wrapper">
  <h2 class="mainpic-info">研报标题</h2>
  <p class="special-time"><span>2026-12-31</span></p>
  <div class="org-line"><img id="imgCard" src="org/logo.png"><input type="hidden" id="goalId" value="21"><a id="carePictureUrl">关注</a></div>
  <div class="detail-wrapper"><div class="detail-info"><p>${options.text ?? '第一段&nbsp;文字'}</p></div><div>第二段&nbsp;文字</div></div>
  <div class="pdf-block"><span id="pdfSpan" data-url="ticket/a.b">研报标题</span><span id="pdfOriname">${options.name ?? 'report-7.pdf'}</span>
    <a class="cost-wrapper"><img src="icon.svg" alt="积分"><span class="cost">${options.cost ?? '22积分'}</span></a><span id="integral"></span></div>
  <span class="label-chip" onclick="gotoSearch('宏观')">宏观</span>
</div>`;
}

/** A good detail reply around a body, as the back end sends it. */
export function reportReply(body = reportBody(), related: unknown = [], extra: object = {}): object {
  return {
    resResult: 'OK',
    resContent: JSON.stringify({ fullContent: body, SubTitle: JSON.stringify(related), listPic: 'report/7.svg' }),
    ...extra,
  };
}
