/**
 * The Chinese name of each parameter the operations take, for refusals of a field whose schema gives
 * no `title` of its own: no answer ever names a field by its code name.
 */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  action: '操作', active: '状态', address: '地址', aid: '回答', amount: '金额', android: '安卓下载地址', appid: '应用标识', appkey: '应用密钥',
  area: '地区', arg: '条目', authenticator: '身份验证器', banners: '横幅', birthday: '出生日期', brand: '品牌', cash_money: '提现金额',
  cause: '审核理由', cid: '分类', clientid: '推送标识', code: '验证码', company_id: '企业', companyid: '企业', contact: '联系方式',
  content: '内容', cover: '图片', date_time: '日期', dayjob: '全职工作', days: '天数', del: '删除标记', device: '设备', did: '资料',
  disabled: '停用状态', display_name: '显示名称', doc_id: '资料', edutime: '在校时间', email: '邮箱', enddate: '结束日期', etype: '类型',
  exp: '工作经验', explain: '说明', fee: '悬赏', fen_data_bfb: '资料员分成比例', fen_fw_bfb: '服务企业分成比例', fen_jc_bfb: '建筑企业分成比例',
  fen_qy_bfb: '企业分成比例', fen_xm_bfb: '项目分成比例', fenid: '推荐人', file: '文件', good: '点赞', gsid: '企业', id: '编号',
  identity: '身份', img_list: '图片', info: '内容', ios: 'iOS 下载地址', is_check: '资料检查', is_show: '首页显示', jifen: '积分',
  jobPlace: '工作区域', jobid: '职位', key: '键', keys: '关键词', keyword: '关键词', kfphone: '客服电话', kgtime: '开工日期', labels: '标签',
  language: '语言', lat: '纬度', latitude: '纬度', lev: '等级', level: '级别', lng: '经度', logid: '记录', longitude: '经度', lx: '类型',
  max: '上限', maxSalary: '最高薪资', mid: '消息', min: '下限', minSalary: '最低薪资', mobile: '手机号', model: '型号', money: '金额',
  name: '名称', operation: '上传用途', newPassword: '新密码', nickName: '昵称', nick_name: '昵称', nums: '招聘人数', oldPassword: '原密码', on_sale: '在售状态',
  onjob: '是否在职', order_no: '订单号', outcome: '结果', page: '页码', pageIndex: '页码', pageSize: '每页条数', pagesize: '每页条数',
  paid_until: '到期日', password: '密码', pay_state: '付款状态', pcid: '分类', pdesc: '项目简介', person: '人员', petname: '昵称',
  phone: '手机号', picList: '图片', pid: '项目', pixel_ratio: '像素比', platform: '平台', pname: '项目名称', point: '积分', pos: '位置',
  postitle: '期望职位', price: '价格', price2: 'iOS 价格', project_id: '项目', ptxt: '职位', pub: '是否公开简历', pwd: '密码', qa: '咨询内容',
  qid: '问题', real_name: '真实姓名', realname: '姓名', reason: '理由', reply: '回复', req: '任职要求', res: '结果', resolve: '解决状态',
  roles: '角色', salary: '薪资', score: '评分', sessionUserid: '用户', sex: '性别', sf: '身份', sf_id: '身份', shut: '关闭状态',
  sid: '编号', size: '每页条数', sort: '排序', sortname: '排序字段', sortval: '排序方式', sstxt: '搜索内容', staff: '角色',
  startdate: '开始日期', startyear: '参加工作年份', state: '状态', status: '状态', system: '系统', tag: '个性签名', tags: '标签',
  tb: '类别', team: '团队', text: '正文', time: '时间', title: '标题', token: '令牌', touserid: '提问对象', tp: '类型',
  trade_no: '交易号', txt: '内容', type: '类型', uid: '用户', uids: '成员', unionid: '微信账号', user_id: '用户', userid: '用户',
  username: '用户名', val: '数值', verify_id: '审核人', version: '版本号', workList: '工作清单', work_gw: '工作岗位', work_year: '工作年限',
  xl: '学历', xtype: '图片类型', path: '目录', use: '用途', years: '工作年限', yzm: '验证码', zxuid: '咨询对象', zy: '专业', zz: '岗位职责',
};
