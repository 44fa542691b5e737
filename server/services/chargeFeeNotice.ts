// The charging tariff notice ("收费通知文件") that the pile page opens: a one-page PDF in Chinese,
// saying what the stand-in does (tariff on the pile page, refunds, the minimum, the pay window,
// coupons). It uses the standard Chinese font every PDF reader carries (STSong-Light), so nothing
// is embedded.
import type { FastifyInstance } from 'fastify';
import { PAY_WINDOW_MS } from '../data/chargeOrders';

export const FEE_NOTICE_PATH = '/appImages/other/charge-fee-notice.pdf';

const TITLE = 'Pexadu 充电收费通知';

const LINES: readonly string[] = [
  '一、收费标准：各充电桩的收费标准以设备页面“价格信息”',
  '　　公示为准，分按时间、按电量、按功率和按电费加服务',
  '　　费四种方式计费。',
  '二、预付与退款：充电前预付充电金额。设备页面注明“未',
  '　　使用金额将原路退还”的，充电结束后未使用的金额按原',
  '　　支付方式退还。',
  '三、最低消费：每次充电按设备页面公示的最低消费计费，',
  '　　设备故障等异常情况除外。',
  `四、支付时限：订单创建后请在${PAY_WINDOW_MS / 60000}分钟内完成支付，逾期未`,
  '　　支付的订单自动关闭，同一充电口只受理一笔已支付订单。',
  '五、代金券：代金券在订单支付时抵扣，订单未支付关闭后',
  '　　即可再次使用；次卡每次充电金额不超过其最大抵扣金额。',
  '六、积分：每笔已支付的充电订单获得一次积分，订单全额',
  '　　退款时积分一并扣回。',
  '如有疑问，请在App内点击“联系客服”咨询。',
];

/** A text as the font's UCS-2 codes, for a PDF hex string. */
function ucs2Hex(text: string): string {
  return [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('').toUpperCase();
}

function textLine(text: string, size: number, x: number, y: number): string {
  return `BT /F1 ${size} Tf ${x} ${y} Td <${ucs2Hex(text)}> Tj ET`;
}

/** The notice as PDF bytes. */
export function feeNoticePdf(): Buffer {
  const content = [textLine(TITLE, 20, 56, 780), ...LINES.map((line, i) => textLine(line, 14, 56, 730 - i * 26))].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 /W [1 95 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Title <FEFF${ucs2Hex('充电收费通知')}> /Lang (zh-CN) >>`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Every byte above is ASCII (the Chinese text is in hex), so the offsets are byte offsets.
  return Buffer.from(pdf, 'latin1');
}

export function registerChargeFeeNotice(app: FastifyInstance): void {
  const notice = feeNoticePdf();
  app.get(FEE_NOTICE_PATH, async (_req, reply) =>
    reply.header('content-type', 'application/pdf').header('content-disposition', 'inline; filename="charge-fee-notice.pdf"').send(notice),
  );
}
