/**
 * The fields a person types, each with its Chinese name and its length rule. The server's parameter
 * schemas (through `textParam`) and the inputs of the app and the console (`maxlength`) read this
 * one table, so a person cannot type past what the server takes. Data only: the screens import it.
 */
export const TEXT_FIELDS = {
  projectName: { label: '项目名称', max: 50 },
  projectDesc: { label: '项目简介', max: 2000 },
  nickName: { label: '昵称', max: 20 },
  realName: { label: '真实姓名', max: 20 },
  email: { label: '电子邮件', max: 64 },
  resumeName: { label: '姓名', max: 32 },
  entryName: { label: '名称', max: 64 },
  entryMajor: { label: '专业', max: 64 },
  entryPosition: { label: '岗位', max: 64 },
  entryInfo: { label: '内容', max: 1000 },
  entryResult: { label: '成绩', max: 1000 },
  companyName: { label: '公司名称', max: 32 },
  companyText: { label: '内容', max: 5000 },
  jobTitle: { label: '岗位名称', max: 64 },
  jobHeadcount: { label: '招聘人数', max: 5 },
  jobYears: { label: '最低工作年限', max: 2 },
  salaryFrom: { label: '最低工资', max: 6 },
  salaryTo: { label: '最高工资', max: 6 },
  jobDuty: { label: '岗位职责', max: 2000 },
  jobRequirement: { label: '任职要求', max: 2000 },
  consultation: { label: '问题描述', max: 2000 },
  consultationReply: { label: '回复', max: 1000 },
  serviceMessage: { label: '留言内容', max: 2000 },
  enquiry: { label: '留言', max: 500 },
  questionInfo: { label: '补充说明', max: 10000 },
  answer: { label: '回答', max: 10000 },
  documentTitle: { label: '资料标题', max: 255 },
  documentInfo: { label: '补充说明', max: 5000 },
  reviewReason: { label: '审核理由', max: 500 },
  logInfo: { label: '日志描述', max: 2000 },
  noteInfo: { label: '文字描述', max: 2000 },
  checkAdvice: { label: '检查建议', max: 2000 },
  signature: { label: '个性签名', max: 255 },
  resumeTags: { label: '我的优势', max: 1000 },
  feedback: { label: '问题和意见', max: 2000 },
  contact: { label: '联系方式', max: 128 },
  search: { label: '搜索内容', max: 64 },
  userSearch: { label: '昵称或手机号', max: 32 },
  verificationCode: { label: '验证码', max: 12 },
  withdrawalAmount: { label: '提现金额', max: 32 },
  operatorUsername: { label: '用户名', max: 32 },
  operatorDisplayName: { label: '姓名', max: 64 },
  operatorPassword: { label: '密码', min: 10, max: 128 },
  pageText: { label: '网页文字', max: 50000 },
  bannerLink: { label: '应用内页面', max: 255 },
  releaseAppId: { label: '应用标识', max: 64 },
  releaseVersion: { label: '版本号', max: 32 },
  appStoreLink: { label: 'App Store 地址', max: 255 },
} as const satisfies Record<string, { label: string; max: number; min?: number }>;

export type TextField = keyof typeof TEXT_FIELDS;

/** The rule an operator's user name follows, as the console says it. */
export const OPERATOR_USERNAME_RULE = '用户名须以小写字母开头，由3到32位小写字母、数字或 _ . - 组成';
