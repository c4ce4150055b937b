// Code lists, place trees and the position tree of the stand-in. Everything here is plain data
// built deterministically, so the seeds of persons, jobs and companies can use the same codes
// and display texts as the pickers see.

/** every place text of the region starts with the prefecture and the city */
export const REGION_PREFIX = 'Kestrava市Velmora市'
export const CITY_NAME = 'Velmora市'

type Row = Record<string, string | number>

function list<T extends Row>(prefix: string, names: string[], extra?: (i: number) => Partial<T>): T[] {
  return names.map((name, i) => ({ [`${prefix}_id`]: i + 1, [`${prefix}_name`]: name, ...extra?.(i) }) as T)
}

// ---- flat code lists ("<name>/lst") ----

export const jobtypes = list('jobtype', ['全职', '兼职', '实习', '临时工'])

/** `salary_salary` is the band's value: its lower bound in yuan per month */
const salaryBands: Array<[number, number, string]> = [
  [1000, 2000, '1000-2000元'],
  [2000, 3000, '2000-3000元'],
  [3000, 4000, '3000-4000元'],
  [4000, 5000, '4000-5000元'],
  [5000, 6000, '5000-6000元'],
  [6000, 8000, '6000-8000元'],
  [8000, 10000, '8000-10000元'],
  [10000, 15000, '10000-15000元'],
  [15000, 0, '15000元以上'],
]
export const salaries = salaryBands.map(([low, , name], i) => ({
  salary_id: i + 1,
  salary_salary: low,
  salary_name: name,
}))
/** monthly pay range of a band by its `salary_salary` (high 0: open upwards) */
export function salaryRange(salary: number): { low: number; high: number } | null {
  const band = salaryBands.find(([low]) => low === Number(salary))
  return band ? { low: band[0], high: band[1] } : null
}

export const edus = list('edu', ['初中及以下', '高中', '中专/技校', '大专', '本科', '硕士', '博士'])

const experienceNames = ['无工作经验', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上']
const experienceRequired = ['经验不限', '1年以下', '1年以上', '3年以上', '5年以上', '10年以上']
export const experiences = list('experience', experienceNames, (i) => ({
  experience_entrequire: experienceRequired[i],
}))

export const workstatuses = list('workstatus', [
  '离职，随时到岗',
  '在职，月内到岗',
  '在职，考虑机会',
  '在职，暂不考虑',
])

export const drivers = ['无驾照', 'C1', 'C2', 'B1', 'B2', 'A1', 'A2'].map((title, i) => ({
  driver_id: i + 1,
  driver_title: title,
}))

export const houses = list('house', ['不提供食宿', '提供住宿', '包吃包住', '提供住房补贴'])

export const hirnums = list('hirnum', ['1人', '2人', '3-5人', '6-10人', '11-20人', '20人以上', '若干'])

export const timelimits = list('timelimit', ['一个月', '三个月', '半年', '一年'])
/** days a posting stays valid, by `timelimit_id` */
export const timelimitDays: Record<number, number> = { 1: 30, 2: 90, 3: 180, 4: 365 }

export const enttypes = list('enttype', [
  '民营企业',
  '国有企业',
  '外资企业',
  '合资企业',
  '事业单位',
  '个体工商户',
  '社会组织',
])

export const industries = list('industry', [
  '制造业',
  '批发/零售',
  '餐饮/酒店',
  '物流/仓储',
  '建筑/房地产',
  '互联网/软件',
  '教育/培训',
  '医疗/健康',
  '金融/保险',
  '商务服务',
  '生活服务',
  '交通运输',
  '能源/化工',
  '农林牧渔',
  '政府/公共事业',
  '其他行业',
])

export const employees = list('employee', ['1-19人', '20-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上'])

export const reporttypes = list('reporttype', ['虚假信息', '骚扰辱骂', '广告推销', '诈骗钱财', '其他违规'])

/** membership plans; `text` and `value` (price in yuan) serve the sale screen */
export const vipprices = [
  { vipprice_id: 1, vipprice_name: '1个月', text: '月度会员', value: '299.00' },
  { vipprice_id: 2, vipprice_name: '3个月', text: '季度会员', value: '799.00' },
  { vipprice_id: 3, vipprice_name: '6个月', text: '半年会员', value: '1399.00' },
  { vipprice_id: 4, vipprice_name: '12个月', text: '年度会员', value: '2399.00' },
]
/** membership days bought with a plan, by `vipprice_id` */
export const vippriceDays: Record<number, number> = { 1: 30, 2: 90, 3: 180, 4: 365 }

export const specials = list('special', [
  '吃苦耐劳',
  '责任心强',
  '沟通能力强',
  '团队合作',
  '学习能力强',
  '熟练使用Office',
  '驾驶技术好',
  '英语流利',
  '有管理经验',
  '服从安排',
  '可倒班',
  '持证上岗',
])

export const jobweals = list('jobweal', [
  '五险一金',
  '包吃',
  '包住',
  '年终奖',
  '带薪年假',
  '加班补助',
  '交通补贴',
  '餐补',
  '节日福利',
  '周末双休',
  '弹性工作',
  '定期体检',
  '员工旅游',
  '技能培训',
  '全勤奖',
])

export const entweals = list('entweal', [
  '五险一金',
  '员工食堂',
  '员工宿舍',
  '班车接送',
  '带薪年假',
  '年度体检',
  '团建活动',
  '节日福利',
  '晋升空间大',
  '股票期权',
  '免费培训',
  '办公环境好',
])

/** the benefits as the API service lists them for the search ("jobweal/index2", `data.list`) */
export const jobwealOptions = jobweals.map((w) => ({ value: w.jobweal_id, label: w.jobweal_name }))

// ---- places of Velmora市 ----

interface District {
  id: number
  name: string
  streets: string[]
}
interface AreaGroup {
  name: string
  districts: District[]
}

/** area ids 1..8; a street's id is its district's id × 100 + its place (101, 102, …) */
const areaGroupsData: AreaGroup[] = [
  {
    name: '主城区',
    districts: [
      { id: 1, name: '青澜区', streets: ['望江街道', '文澜街道', '朝晖街道'] },
      { id: 2, name: '枫桥区', streets: ['枫桥街道', '长庆街道', '丹桂街道'] },
      { id: 3, name: '云岭区', streets: ['云岭街道', '翠屏街道', '松陵镇'] },
    ],
  },
  {
    name: '城郊',
    districts: [
      { id: 4, name: '北湾区', streets: ['北湾街道', '渔浦街道', '鹤川镇'] },
      { id: 5, name: '南塘区', streets: ['南塘街道', '湖滨街道', '石渚镇', '白鹭镇'] },
    ],
  },
  {
    name: '新区园区',
    districts: [
      { id: 6, name: '临澈新区', streets: ['临澈街道', '柳溪镇'] },
      { id: 7, name: '高新区', streets: ['创智街道', '科源街道'] },
      { id: 8, name: '港湾物流园区', streets: ['港湾街道', '海棠街道'] },
    ],
  },
]

export interface Area {
  area_id: number
  area_name: string
  /** "Velmora市青澜区" */
  area_fullname: string
  /** display text of a record's area field: "Kestrava市Velmora市青澜区" */
  area_text: string
  group: string
}
export interface Street {
  street_id: number
  street_name: string
  street_area_id: number
  /** display text of a record's street field: "Kestrava市Velmora市望江街道" */
  street_text: string
}

export const areas: Area[] = areaGroupsData.flatMap((g) =>
  g.districts.map((d) => ({
    area_id: d.id,
    area_name: d.name,
    area_fullname: CITY_NAME + d.name,
    area_text: REGION_PREFIX + d.name,
    group: g.name,
  })),
)

export const streetRows: Street[] = areaGroupsData.flatMap((g) =>
  g.districts.flatMap((d) =>
    d.streets.map((name, i) => ({
      street_id: d.id * 100 + i + 1,
      street_name: name,
      street_area_id: d.id,
      street_text: REGION_PREFIX + name,
    })),
  ),
)

/** "street/lst": the flat list of streets and townships */
export const streets = streetRows.map((s) => ({ street_id: s.street_id, street_name: s.street_name }))

export interface TreeNode {
  label: string
  value: number
  children?: TreeNode[]
}

/** "area/lst3": two levels, group → area */
export const areaTree: TreeNode[] = areaGroupsData.map((g, gi) => ({
  label: g.name,
  value: (gi + 1) * 1000,
  children: g.districts.map((d) => ({ label: d.name, value: d.id })),
}))

/** "area/lst2": groups of areas with `id`, `name`, `fullName` */
export const areaGroups = areaGroupsData.map((g) => ({
  name: g.name,
  foods: g.districts.map((d) => ({ id: d.id, name: d.name, fullName: CITY_NAME + d.name })),
}))

/** "street/lst2": three levels, city → area → street */
export const streetTree: TreeNode[] = [
  {
    label: CITY_NAME,
    value: 100000,
    children: areaGroupsData.flatMap((g) =>
      g.districts.map((d) => ({
        label: d.name,
        value: d.id,
        children: d.streets.map((name, i) => ({ label: name, value: d.id * 100 + i + 1 })),
      })),
    ),
  },
]

export function areaById(id: number | string): Area | undefined {
  return areas.find((a) => String(a.area_id) === String(id))
}
export function streetById(id: number | string): Street | undefined {
  return streetRows.find((s) => String(s.street_id) === String(id))
}

// ---- positions ("/bcpos/get_list_for_uniapp") ----

export interface PositionLeaf {
  name: string
  keywords: string
  code: string
}
export interface PositionBranch {
  name: string
  keywords: string
  children: PositionLeaf[]
}
export interface PositionGroup {
  name: string
  keywords: string
  children: PositionBranch[]
}

const OTHER = '其他相关职位'

/** [first level, [second level, positions (a position may carry extra keywords after "|")]] */
const positionData: Array<[string, Array<[string, string[]]>]> = [
  ['销售/营销', [
    ['销售', ['销售代表|业务员', '销售经理', '电话销售', '大客户经理', OTHER]],
    ['市场营销', ['市场专员|营销', '营销策划|营销', '品牌推广|营销', '营销经理', OTHER]],
  ]],
  ['财务/会计/审计', [
    ['会计', ['会计|财务', '总账会计', '成本会计', '出纳|会计 财务']],
    ['审计/税务', ['审计专员', '税务专员|会计', OTHER]],
    ['财务管理', ['财务主管|会计', '财务经理|会计']],
  ]],
  ['普工/技工', [
    ['普工', ['普工|操作工 流水线', '操作工|普工', '包装工|普工', '搬运工|普工', OTHER]],
    ['技工', ['电工', '焊工', '钳工', '车工', '叉车工']],
    ['质检', ['质检员', '品管员']],
  ]],
  ['行政/人事', [
    ['行政', ['行政专员', '前台|接待', '文员|打字员', '办公室主任']],
    ['人力资源', ['人事专员|HR', '招聘专员|HR', '薪酬绩效专员|HR', '人事经理|HR', OTHER]],
  ]],
  ['餐饮', [
    ['厨房', ['厨师', '厨师助理|帮厨', '洗碗工', OTHER]],
    ['餐厅服务', ['服务员', '传菜员', '收银员|收银', '餐厅经理']],
    ['面点/烘焙', ['面点师', '烘焙师']],
  ]],
  ['零售/门店', [
    ['门店', ['店长', '营业员|店员', '收银员|收银', '导购|促销 营销']],
    ['商品', ['理货员', '采购员', '陈列员', OTHER]],
  ]],
  ['物流/仓储', [
    ['仓储', ['仓管员|仓库', '理货员', '分拣员|普工', OTHER]],
    ['配送', ['快递员', '外卖配送员|骑手', '货车司机|司机', '调度员']],
  ]],
  ['司机/交通', [
    ['驾驶', ['小车司机|司机', '商务司机|司机', '客车司机|司机', '网约车司机|司机']],
    ['交通服务', ['乘务员', '加油员', OTHER]],
  ]],
  ['建筑/房地产', [
    ['建筑工程', ['施工员', '造价员|预算', '资料员', '安全员', '建筑设计师']],
    ['房地产/物业', ['置业顾问|销售 营销', '房产经纪人|中介 销售', '物业管理员', OTHER]],
  ]],
  ['计算机/互联网', [
    ['技术开发', ['前端开发工程师|程序员', 'Java开发工程师|程序员', '测试工程师', '运维工程师', OTHER]],
    ['产品/设计', ['产品经理', 'UI设计师|美工', '平面设计师|美工']],
    ['运营', ['新媒体运营|营销', '电商运营|淘宝', '网店客服|客服']],
  ]],
  ['教育/培训', [
    ['教师', ['幼儿教师|幼师 老师', '小学教师|老师', '中学教师|老师', OTHER]],
    ['培训', ['培训讲师|老师', '课程顾问|销售', '教务专员']],
  ]],
  ['医疗/健康', [
    ['医护', ['医生', '护士|护理', '药剂师|药店', '护工|护理']],
    ['健康服务', ['康复理疗师', '营养师', OTHER]],
  ]],
  ['生产管理/工程', [
    ['生产管理', ['车间主任', '生产主管', '班组长|普工', '生产计划员']],
    ['工程技术', ['机械工程师', '电气工程师', '工艺工程师', '模具工程师', OTHER]],
  ]],
  ['客服/咨询', [
    ['客户服务', ['客服专员|客服', '电话客服|客服', '售后服务|客服', '客服主管|客服']],
    ['咨询', ['咨询顾问', '法务专员|律师', OTHER]],
  ]],
  ['生活服务', [
    ['美容美发', ['美容师', '美发师|理发', '美甲师', '化妆师']],
    ['家政', ['保洁员|清洁', '育婴师|保姆', '月嫂|保姆', OTHER]],
    ['安保', ['保安员|保安', '保安队长|保安']],
  ]],
  ['金融/保险', [
    ['银行', ['银行柜员|银行', '客户经理|银行 销售', '信贷专员|银行 贷款']],
    ['保险', ['保险代理人|保险 销售', '理赔专员|保险', OTHER]],
  ]],
  ['酒店/旅游', [
    ['酒店', ['酒店前台|前台 接待', '客房服务员|服务员', '大堂经理']],
    ['旅游', ['导游', '旅游顾问|销售', OTHER]],
  ]],
  ['其他', [['其他', [OTHER]]]],
]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** a parent's keywords hold its own name and every keyword below it, so a filter keeps the path */
function mergedKeywords(own: string, below: string[]): string {
  const words = [own, ...below].flatMap((k) => k.split(' '))
  return [...new Set(words)].join(' ')
}

export const positionTree: PositionGroup[] = positionData.map(([groupName, branches], gi) => {
  const children = branches.map(([branchName, leaves], bi) => {
    const positions = leaves.map((leaf, pi) => {
      const [name, extra] = leaf.split('|')
      return {
        name,
        keywords: extra ? `${name} ${extra}` : name,
        code: pad(gi + 1) + pad(bi + 1) + pad(pi + 1),
      }
    })
    return { name: branchName, keywords: mergedKeywords(branchName, positions.map((p) => p.keywords)), children: positions }
  })
  return { name: groupName, keywords: mergedKeywords(groupName, children.map((c) => c.keywords)), children }
})

export interface PositionInfo {
  code: string
  name: string
  /** the three names joined by " ／ " */
  label: string
}

export const positions: PositionInfo[] = positionTree.flatMap((g) =>
  g.children.flatMap((b) =>
    b.children.map((p) => ({ code: p.code, name: p.name, label: [g.name, b.name, p.name].join(' ／ ') })),
  ),
)

export function positionByCode(code: string): PositionInfo | undefined {
  return positions.find((p) => p.code === code)
}

// ---- display texts for seeds ----

type Named = Record<string, unknown>

/** the label of a code in a flat list: codeName(edus, 'edu', 4) → "大专" */
export function codeName(rows: Named[], prefix: string, id: number | string, labelField = `${prefix}_name`): string {
  const row = rows.find((r) => String(r[`${prefix}_id`]) === String(id))
  return row ? String(row[labelField]) : ''
}

/** names of ids joined by "," text, in the given order, joined by `sep` */
export function codeNames(rows: Named[], prefix: string, ids: string, sep: string): string {
  return ids
    .split(',')
    .filter((id) => id !== '')
    .map((id) => codeName(rows, prefix, id))
    .filter((n) => n !== '')
    .join(sep)
}

/** the served lists by path on the base address */
export const codeLists: Record<string, unknown[]> = {
  'jobtype/lst': jobtypes,
  'salary/lst': salaries,
  'edu/lst': edus,
  'experience/lst': experiences,
  'workstatus/lst': workstatuses,
  'driver/lst': drivers,
  'street/lst': streets,
  'house/lst': houses,
  'hirnum/lst': hirnums,
  'timelimit/lst': timelimits,
  'enttype/lst': enttypes,
  'industry/lst': industries,
  'employee/lst': employees,
  'reporttype/lst': reporttypes,
  'vipprice/lst': vipprices,
  'special/lst': specials,
  'jobweal/lst': jobweals,
  'entweal/lst': entweals,
  'area/lst3': areaTree,
  'area/lst2': areaGroups,
  'street/lst2': streetTree,
}
