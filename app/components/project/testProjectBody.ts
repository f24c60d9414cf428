/** A small project body with every element name the project details bind, as the back end renders it. */
export function projectBody(options: { caption?: string; exchangeLine?: string } = {}): string {
  return `<header class="detail-header"><div class="nav-bar"><a class="nav-back"></a>
  <div class="top-controller"><a class="icon-praise"></a><span id="praiseNum">3</span><a class="icon-collection"></a><span id="collectionNum">1</span></div></div></header>
<div class="info-wrapperOne">
  <img class="project-cover" src="drawn/project/302.svg">
  <h2 class="mainpic-info">储能项目</h2>
  <div class="org-line"><img id="imgCard" src="drawn/firm/2.svg"><span id="nameCard">Kestrov</span>
    <input type="hidden" id="goalId" value="2"><a id="carePictureUrl">关注</a></div>
  <div class="label-chips"><span class="label-chip" onclick="gotoSearch('绿色低碳')">绿色低碳</span></div>
  <p class="info-intro">项目简介</p>
  <div class="contract">
    <div class="contract_left"><img src="drawn/tile/0.svg"></div>
    <a id="exchange"><span>${options.caption ?? '20'}</span></a>
    <div class="contract_right"><img src="drawn/tile/4.svg"></div>
    <span id="contactManIndex">${options.exchangeLine ?? '兑换3次'}</span>
  </div>
  <script>window.stolen = true</script>
</div>`;
}

/** The in-house detail's good reply: a `ProjectFullContent` record around the body. */
export function projectReply(
  body = projectBody(),
  attachment = { pdfRenameFile: 'ticket.sig', pdfOriname: '储能项目.pdf' },
  extra: object = {},
): object {
  return {
    resResult: 'OK',
    resCode: 0,
    resContent: JSON.stringify({
      fullContent: body,
      fullContentEdit: JSON.stringify({ contactManIndex: '802' }),
      ...attachment,
    }),
    ...extra,
  };
}

/** The contact person as the purchase and the contact request answer with it. */
export const CONTACT = {
  fullContentEdit: JSON.stringify({
    linkManName: '孙悦',
    contactNumber: '13900001037',
    contactMailBox: 'contact2@velmar.com',
    portrait: '/drawn/head/102.svg',
    introduction: '项目负责人',
  }),
  projectNumber: 8,
};
