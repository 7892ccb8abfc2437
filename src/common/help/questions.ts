/** One group of frequent questions on the help page. */
export interface QuestionGroup {
  /** Counted from 1. */
  number: number;
  topic: string;
  questions: string[];
}

/** The answer the help detail page gives to every question. */
export const ANSWER = '请直接咨询管理员';

// the texts go into the detail page's path unencoded: none may hold "&", "=", "?" or "#"
export const QUESTION_GROUPS: QuestionGroup[] = [
  {
    number: 1,
    topic: '常见问题',
    questions: ['为什么收不到登录验证码？', '如何修改个人信息和头像？', '应用如何更新到最新版本？'],
  },
  {
    number: 2,
    topic: '用餐服务',
    questions: ['如何申请客餐和加班餐？', '用餐申请提交后多久审批？', '如何取消已提交的加班餐申请？'],
  },
  {
    number: 3,
    topic: '停车服务',
    questions: ['如何申请车辆停车权限？', '来访车辆如何登记？'],
  },
];

/** A group's heading: its number, "、" and its topic. */
export function groupHeading(group: QuestionGroup): string {
  return `${group.number}、${group.topic}`;
}

/** A question's row text: its letter in the group (A for the first), a full stop, a blank and the question. */
export function questionLine(position: number, question: string): string {
  return `${String.fromCharCode(65 + position)}. ${question}`;
}

export function detailPath(question: string): string {
  return `/pages/myInfo/help/helpdetail/helpdetail?title=${question}`;
}
