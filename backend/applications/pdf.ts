import { PDFDocument, rgb } from 'pdf-lib';
import { chineseDate, dateTime } from '../content/dates';
import { chineseFont, Writer } from '../routes/reportDetail/pdf';
import { type Application, KIND_NAMES } from './model';

/** What a department's approval letter names. */
export type ApprovalLetter = Pick<
  Application,
  'title' | 'company' | 'contentId' | 'beginTime' | 'endTime' | 'lastModifyTime' | 'resourceDetail'
> & { applicantName: string };

const PAGE: [number, number] = [595, 842];
const MARGIN = 56;
const RED = rgb(0.8, 0.1, 0.12);
const GREY = rgb(0.45, 0.45, 0.5);

/**
 * The approval letter of an applicant's department, as a seeded application attaches it: one page with the
 * letterhead, the application's particulars, the department's consent and its seal. Dated by the application,
 * so that the same application gives the same bytes.
 */
export async function drawApprovalPdf(letter: ApprovalLetter): Promise<Buffer> {
  const document = await PDFDocument.create();
  const made = new Date(letter.lastModifyTime);
  document.setTitle(`${letter.title}：部门审批意见`);
  document.setAuthor(letter.company);
  document.setCreationDate(made);
  document.setModificationDate(made);
  const page = document.addPage(PAGE);
  const writer = new Writer(page, chineseFont(document));

  writer.text(letter.company, MARGIN, PAGE[1] - 90, 26, RED);
  page.drawLine({
    start: { x: MARGIN, y: PAGE[1] - 108 },
    end: { x: PAGE[0] - MARGIN, y: PAGE[1] - 108 },
    color: RED,
    thickness: 2,
  });
  writer.text('部门审批意见', PAGE[0] / 2 - 60, PAGE[1] - 160, 20);

  const kind = KIND_NAMES[letter.contentId];
  const lines = [
    `申请事项：${letter.title}`,
    `服务类型：${kind}`,
    `申请人：${letter.applicantName}`,
    `所属单位：${letter.company}`,
    `服务时间：${dateTime(letter.beginTime)} 至 ${dateTime(letter.endTime)}`,
  ];
  let y = PAGE[1] - 220;
  for (const line of lines) y = writer.paragraph(line, y, 13);
  y = writer.paragraph(`情况说明：${letter.resourceDetail}`, y - 10, 12);
  writer.paragraph(
    `经部门研究，同意${letter.applicantName}申请的${kind}服务，请按集团相关规定做好组织与信息安全工作。`,
    y - 20,
    13,
  );

  const seal = { x: PAGE[0] - MARGIN - 90, y: 190 };
  page.drawCircle({ x: seal.x, y: seal.y, size: 62, borderColor: RED, borderWidth: 3 });
  writer.text('审批专用章', seal.x - 40, seal.y - 6, 16, RED);
  writer.text(`${letter.company}（盖章）`, MARGIN, 150, 13);
  writer.text(chineseDate(letter.lastModifyTime), MARGIN, 124, 13, GREY);
  return Buffer.from(await document.save());
}
