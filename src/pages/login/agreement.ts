/** A numbered clause: its heading line ("1.1、…") and then its text. */
export interface AgreementClause {
  /**
   * Tells the two block shapes apart; `blockLine` tests it before it reads `heading`, which items
   * lack.
   */
  kind: 'clause';
  /** Section and clause, "1.1". */
  number: string;
  /**
   * Kept without its number: `blockLine` joins the two, so "1.1" and "协议范围" give "1.1、协议范围".
   */
  heading: string;
  /**
   * Not part of what `blockLine` returns for a clause, so whoever displays the clause has to
   * output it separately.
   */
  text: string;
}

/** An enumerated item, "（1）…". */
export interface AgreementItem {
  kind: 'item';
  /** "（1）" */
  number: string;
  /**
   * Shares its line with the number, joined without a separator because the closing bracket
   * already divides them.
   */
  text: string;
}

/**
 * `blockLine` treats whatever is not a clause as an item, so a further kind added here needs its
 * own branch there.
 */
export type AgreementBlock = AgreementClause | AgreementItem;

export interface AgreementSection {
  /**
   * Written by hand and not derived from the position in the array. Clause numbers repeat it as
   * text, so inserting or moving a section means changing both.
   */
  number: number;
  title: string;
  /**
   * Blocks are in reading order. The type allows clauses and items to be mixed, though each
   * section below uses one kind throughout.
   */
  blocks: AgreementBlock[];
}

/**
 * Takes the complete number as text, since it includes the section: the second clause of section 5
 * is passed as "5.2".
 */
const clause = (number: string, heading: string, text: string): AgreementClause => ({ kind: 'clause', number, heading, text });
/**
 * Puts the number in full-width brackets, so 1 becomes "（1）". Counting starts again at 1 in each
 * section that has items.
 */
const item = (n: number, text: string): AgreementItem => ({ kind: 'item', number: `（${n}）`, text });

/**
 * One array shared by all importers, in the order of the agreement. Sections 3, 4 and 8 are lists
 * of items and the others consist of clauses. Nothing checks the numbering, so a gap or a repeated
 * number would appear as typed.
 */
export const agreementSections: AgreementSection[] = [
  {
    number: 1,
    title: '协议的确认与接受',
    blocks: [
      clause(
        '1.1',
        '协议范围',
        '本协议是您与Lumora运营方（本单位，以下简称“我们”）之间就使用Lumora客户端及其所提供的用餐、停车、钱包、消息等内部服务所订立的协议。',
      ),
      clause(
        '1.2',
        '接受方式',
        '您在登录页面输入手机号码与验证码并点击“登录”，即表示您已阅读、理解并同意本协议的全部内容。如您不同意本协议，请勿登录或使用本客户端。',
      ),
      clause(
        '1.3',
        '协议变更',
        '我们可根据业务调整和法律法规的变化修订本协议，修订后的协议将在客户端内公布。修订生效后您继续使用本客户端的，视为您接受修订后的协议。',
      ),
    ],
  },
  {
    number: 2,
    title: '账号的开通与管理',
    blocks: [
      clause(
        '2.1',
        '账号开通',
        '本客户端仅供本单位在职员工及经授权的人员使用，不开放注册。账号由管理员根据人事信息统一开通，您以登记在册的手机号码登录。',
      ),
      clause(
        '2.2',
        '账号安全',
        '账号仅限本人使用，不得转借、转让或与他人共用。请妥善保管您的手机及短信验证码，因您保管不善造成的损失由您自行承担；发现账号被他人使用时，请立即联系管理员。',
      ),
      clause(
        '2.3',
        '账号停用',
        '您离职、调岗或不再具备使用资格时，管理员可停用或调整您的账号及相应服务权限。账号停用后，您将无法继续登录和使用各项服务。',
      ),
    ],
  },
  {
    number: 3,
    title: '服务内容',
    blocks: [
      item(1, '用餐服务：客餐与加班餐申请、停餐报备、用餐二维码、菜单查看及菜品评价等；'),
      item(2, '停车服务：来访车辆登记与审批、停车权限申请与审批、代客泊车及车位查询等；'),
      item(3, '钱包与个人中心：食堂账户充值与提现、消费记录、月保卡、消息通知、帮助与反馈等。'),
    ],
  },
  {
    number: 4,
    title: '使用规范',
    blocks: [
      item(1, '您应如实填写各项申请所需的信息，包括来访人员、车辆号牌、用餐人数等，不得虚构或冒用他人信息；'),
      item(2, '您不得利用本客户端从事违反法律法规或本单位规章制度的活动，不得干扰、破坏本客户端及相关系统的正常运行；'),
      item(3, '您不得以任何方式获取他人的账号、个人信息或业务记录，不得对本客户端进行反向工程或未经授权的访问。'),
    ],
  },
  {
    number: 5,
    title: '钱包、充值与退款',
    blocks: [
      clause(
        '5.1',
        '账户用途',
        '钱包账户余额仅用于本单位食堂及相关内部服务的消费，不计利息，不得转让，不得用于其他用途。',
      ),
      clause(
        '5.2',
        '充值与提现',
        '充值通过本单位指定的支付渠道完成，到账以服务端的记录为准。提现按本单位财务规定办理，处理期间账户余额可能暂不可用。',
      ),
      clause(
        '5.3',
        '差错处理',
        '如您发现扣款、充值或退款记录有误，请在发现之日起三十日内通过“帮助与反馈”或联系管理员提出，我们将核实后予以处理。',
      ),
    ],
  },
  {
    number: 6,
    title: '个人信息保护',
    blocks: [
      clause(
        '6.1',
        '收集与使用',
        '我们仅在提供本协议所述服务所必需的范围内收集和使用您的个人信息，具体内容见《隐私政策》。',
      ),
      clause(
        '6.2',
        '信息安全',
        '我们采取合理的技术和管理措施保护您的个人信息，防止信息泄露、损毁或丢失。登录凭证仅保存在您的设备上，用于识别您的身份。',
      ),
      clause(
        '6.3',
        '信息查询与更正',
        '您可在“我的”页面查看个人资料，资料有误或需要更新的，可在个人资料页修改或联系管理员更正。',
      ),
    ],
  },
  {
    number: 7,
    title: '服务的变更、中断与终止',
    blocks: [
      clause(
        '7.1',
        '服务调整',
        '我们可根据本单位的管理需要调整、增加或停止部分服务，并在客户端内或通过单位内部渠道予以通知。',
      ),
      clause(
        '7.2',
        '服务中断',
        '因系统维护、升级、网络故障或其他不可抗力导致服务暂时中断的，我们将尽快恢复，但不对中断期间造成的不便承担责任。',
      ),
      clause(
        '7.3',
        '服务终止',
        '您违反本协议或本单位规章制度的，我们可暂停或终止向您提供全部或部分服务，并保留依规处理的权利。',
      ),
    ],
  },
  {
    number: 8,
    title: '责任限制',
    blocks: [
      item(1, '因您提供的信息不真实、不准确或不完整所造成的后果，由您自行承担；'),
      item(2, '因您的设备、网络环境或第三方服务（如短信、支付、消息推送）的原因导致服务无法正常使用的，我们不承担责任；'),
      item(3, '菜单图片及菜品信息仅供参考，以食堂实际供应为准，最终解释权归食堂所有。'),
    ],
  },
  {
    number: 9,
    title: '法律适用与争议解决',
    blocks: [
      clause('9.1', '法律适用', '本协议的订立、执行和解释均适用中华人民共和国法律。'),
      clause(
        '9.2',
        '争议解决',
        '因本协议产生的争议，双方应友好协商解决；协商不成的，可提交本单位所在地有管辖权的人民法院处理。',
      ),
      clause(
        '9.3',
        '其他',
        '本协议的任何条款被认定无效的，不影响其他条款的效力。如您对本协议有任何疑问，可通过“帮助与反馈”或联系管理员咨询。',
      ),
    ],
  },
];

/** The heading line of a section: "1、协议的确认与接受". */
export const sectionHeading = (section: AgreementSection): string => `${section.number}、${section.title}`;

/** The first line of a block: "1.1、协议范围" for a clause, "（1）…" for an item. */
export const blockLine = (block: AgreementBlock): string =>
  block.kind === 'clause' ? `${block.number}、${block.heading}` : `${block.number}${block.text}`;
