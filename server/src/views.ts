/*
 * Builds the list screens of an application as plain data: columns, search fields, operations with
 * their detail tabs, and a preset filter. viewDefinition picks the application's builder from
 * BUILDERS, and the builder puts its views together with small factories such as plain, title,
 * status and view. Names and routes come from APPLICATIONS, whose keys also form the AppAlias
 * type. The views are built anew on each call, but the status tables RUN_STATE and ONLINE are
 * shared by reference between results, so a caller must not change what it receives.
 */
import type { ConditionRecord } from '../../src/contract/lists.ts'
import type { DetailTab, FieldDescriptor, OperationDescriptor, SearchField, StatusValue, View, ViewContent, ViewDefinition } from '../../src/contract/views.ts'

/**
 * The view definitions that get_mobile_view_for_role answers, per application and view profile.
 * A role's profile (see the role_apps table) picks which columns, tabs and operations it gets.
 */

export type ViewProfile = 'admin' | 'tech'

/** The applications of the catalogue, by alias; the seed turns them into shortcuts. */
export const APPLICATIONS = {
  ys_objects: { name: '对象管理', route: '/pages/object/index' },
  ys_terminals: { name: '终端管理', route: '/pages/terminal/index' },
  ys_customers: { name: '客户管理', route: '/pages/customer/index' },
  ys_reports: { name: '报表管理', route: '/pages/report/index' },
  ys_retainers: { name: '故障报警', route: '/pages/retainer/index' },
  ys_cares: { name: '维保管理', route: '/pages/care/index' },
} as const

/**
 * Follows the catalogue's keys: a new application there fails type checking until BUILDERS has an
 * entry for it, while PROFILE_APPS compiles unchanged and simply leaves it ungranted.
 */
export type AppAlias = keyof typeof APPLICATIONS

/** Which applications each profile is granted, in catalogue order. */
export const PROFILE_APPS: Record<ViewProfile, AppAlias[]> = {
  admin: ['ys_objects', 'ys_terminals', 'ys_customers', 'ys_reports', 'ys_retainers', 'ys_cares'],
  // The technician handles faults but not maintenance, so the app's not-granted messages can be seen.
  tech: ['ys_objects', 'ys_terminals', 'ys_retainers'],
}

/**
 * An ordinary column. With `checked` false the column is still part of the definition, only marked
 * as not shown, as the admin's description column is.
 */
const plain = (name: string, field: string, sort: number, checked = true): FieldDescriptor => ({
  name, sort, type: 'list', field, checked, tag_able: 1,
})
/**
 * The heading column of a list entry. Its `sort` is fixed at 2, which is why the builders number
 * the other columns 1, 3, 4 and so on. Use it exactly once per view.
 */
const title = (name: string, field: string): FieldDescriptor => ({
  name, sort: 2, type: 'list', field, checked: true, tag_able: 2,
})
/**
 * A column shown through a value table. `map` holds the same entries as `data`, keyed by the value
 * as text, so { value: 0 } is found under '0'. Values must differ within one table, since a later
 * duplicate would replace the earlier one in `map` but not in `data`.
 */
const status = (name: string, field: string, sort: number, data: StatusValue[], type = 'list'): FieldDescriptor => ({
  name, sort, type, field, checked: true, tag_able: 0, status_field: true,
  status_params: { data, map: Object.fromEntries(data.map((d) => [String(d.value), d])) },
})

const input = (name: string, field: string): SearchField => ({ name, type: 'input', field, checked: true })
const timeRange = (name: string, field: string): SearchField => ({ name, type: 'timePicker', field, checked: true })
/**
 * The options go out as given, and each select needs at least one.
 */
const select = (name: string, field: string, options: { value: string | number; text: string }[]): SearchField => ({
  name, type: 'select', field, checked: true, options,
})

const tab = (name: string, tab_key: string, sort: number, checked = true): DetailTab => ({
  name, sort, checked, tab_key, is_default: 1,
})
/**
 * The operation that opens an entry's detail screen; at least one of its tabs has to be checked.
 */
const detail = (tabs: DetailTab[], role_checked = true): OperationDescriptor => ({
  type: 'item', name: '查看详情', role_checked, tabs,
})

/**
 * The route comes from the alias, so all views of one application share a path and differ by id
 * and component. Ids must be unique within an application; the builders give each application its
 * own hundred, 101 to 103 for objects and 201 to 203 for terminals.
 */
const view = (
  id: number, name: string, alias: AppAlias, component: string, content: ViewContent,
): View => ({
  View_ID: id, APP_Menu_View_Name: name, APP_Menu_View_Path: APPLICATIONS[alias].route, View_Component: component, View_Content: content,
})

/**
 * Value 2, a fault, can appear in the column although the search select in objectViews offers only
 * 1 and 0.
 */
const RUN_STATE: StatusValue[] = [
  { value: 1, text: '运行', color: 'green' },
  { value: 0, text: '停止', color: 'red' },
  { value: 2, text: '故障', color: '#ff9900' },
]
const ONLINE: StatusValue[] = [
  { value: 1, text: '在线', color: 'green' },
  { value: 0, text: '离线', color: 'red' },
]

function objectViews(profile: ViewProfile): View[] {
  const admin = profile === 'admin'
  // The two profiles get separate lists, not one list with columns switched off: the technician's
  // has the location and lacks the serial number, customer, creation time, description and
  // terminal state. Each list numbers its `sort` from 1.
  const fields = admin
    ? [
        plain('对象编号', 'uid', 1), title('对象名称', 'name'), plain('型号', 'model', 3), plain('序列号', 'reference', 4),
        plain('所属客户', 'customer_name', 5), plain('创建时间', 'created', 6), plain('描述', 'description', 7, false),
        status('运行状态', 'run_state', 8, RUN_STATE, 'mosaic'), status('终端状态', 'online', 9, ONLINE),
      ]
    : [
        plain('对象编号', 'uid', 1), title('对象名称', 'name'), plain('型号', 'model', 3), plain('安装位置', 'location', 4),
        status('运行状态', 'run_state', 5, RUN_STATE, 'mosaic'),
      ]
  // Several admin tabs share `sort` 4, so their order rests on their place in this array; a stable
  // sort by `sort` alone keeps it.
  const tabs = admin
    ? [
        tab('实时监控', 'monitor', 1), tab('故障报警', 'retainer', 2), tab('维保任务', 'care', 3), tab('离线采集', 'collect', 4),
        tab('子设备', 'child', 4), tab('终端管理', 'terminal', 4), tab('详细信息', 'baseinfo', 4), tab('历史数据', 'history', 4),
      ]
    // No maintenance tab: the technician is not granted maintenance, whose tasks it would list.
    : [
        tab('实时监控', 'monitor', 1), tab('故障报警', 'retainer', 2), tab('离线采集', 'collect', 4),
        tab('详细信息', 'baseinfo', 5), tab('历史数据', 'history', 6),
      ]
  // The state is searched as `object_status`, while the column showing it reads `run_state`. The
  // preset filters below use the search name too.
  const search = [
    input('对象名称', 'name'), input('对象编号', 'uid'), timeRange('创建时间', 'created'),
    select('运行状态', 'object_status', [{ value: 1, text: '运行' }, { value: 0, text: '停止' }]),
  ]
  // The views differ only in their filter. They hold the same column, tab and search arrays, so
  // changing one view's columns in place would change them in the other views as well.
  const content = (where: ConditionRecord): ViewContent => ({
    List_Fields: fields, Operation: [detail(tabs)], Conditions_Fields: search, Condition_Selected: where,
  })
  // Positions 1 and 2 are the running and stopped objects: the status widget opens them.
  return [
    view(101, '全部', 'ys_objects', 'objectList', content({})),
    view(102, '运行', 'ys_objects', 'objectList', content({ where_and: [['object_status', '=', 1]] })),
    view(103, '停止', 'ys_objects', 'objectList', content({ condition_expr: [['object_status', '=', '0']] })),
  ]
}

function terminalViews(profile: ViewProfile): View[] {
  const admin = profile === 'admin'
  // Both profiles get the same columns, but passing `admin` as `checked` leaves the last-online
  // time unchecked for the technician.
  const fields = [
    plain('终端编号', 'uid', 1), title('终端名称', 'name'), plain('终端类型', 'type', 3), plain('信号值', 'csq', 4),
    plain('最后上线', 'last_online_time', 5, admin), status('终端状态', 'online', 6, ONLINE),
  ]
  const tabs = [
    tab('报文查询', 'gridList', 1), tab('在线记录', 'onlineList', 2), tab('关联对象', 'bindObject', 3), tab('基本信息', 'baseInfo', 4),
  ]
  const search = [
    input('终端名称', 'name'), input('终端编号', 'uid'), timeRange('创建时间', 'created'),
    select('终端状态', 'online', [{ value: 1, text: '在线' }, { value: 0, text: '离线' }]),
  ]
  const content = (where: ConditionRecord): ViewContent => ({
    List_Fields: fields, Operation: [detail(tabs)], Conditions_Fields: search, Condition_Selected: where,
  })
  // The technician gets a single unfiltered view. It keeps id 201, the id of the admin's first
  // view, under a longer name.
  if (!admin) return [view(201, '全部终端', 'ys_terminals', 'terminalList', content({}))]
  return [
    view(201, '全部', 'ys_terminals', 'terminalList', content({})),
    view(202, '在线', 'ys_terminals', 'terminalList', content({ where_and: [['online', '=', 1]] })),
    view(203, '离线', 'ys_terminals', 'terminalList', content({ where_and: [['online', '=', 0]] })),
  ]
}

/**
 * Takes no profile, so the result is the same for whoever asks; TypeScript still accepts it in
 * BUILDERS because a function may ignore trailing arguments.
 */
function customerViews(): View[] {
  return [
    view(301, '全部客户', 'ys_customers', 'customerList', {
      List_Fields: [
        plain('客户编号', 'uid', 1), title('客户名称', 'name'), plain('联系人', 'contact', 3), plain('手机号码', 'mobile', 4),
        plain('创建时间', 'created', 5),
      ],
      Operation: [detail([tab('基本信息', 'baseInfo', 1), tab('客户对象', 'object', 2)])],
      Conditions_Fields: [input('客户名称', 'name'), input('联系人', 'contact'), timeRange('创建时间', 'created')],
      Condition_Selected: {},
    }),
  ]
}

/**
 * Reports have a download in place of a detail operation, and therefore no tabs.
 */
function reportViews(): View[] {
  const content = (where: ConditionRecord): ViewContent => ({
    List_Fields: [
      plain('报表编号', 'uid', 1), title('报表名称', 'name'), plain('报表类型', 'report_type', 3), plain('统计周期', 'period', 4),
      plain('生成时间', 'created', 5),
    ],
    Operation: [{ type: 'download', name: '下载报表', role_checked: true }],
    Conditions_Fields: [
      input('报表名称', 'name'), timeRange('生成时间', 'created'),
      select('报表类型', 'report_type', [{ value: '日报', text: '日报' }, { value: '周报', text: '周报' }, { value: '月报', text: '月报' }]),
    ],
    Condition_Selected: where,
  })
  // The report type is stored in the filter as its Chinese text, which is also the option value in
  // the search select. Rewording one without the other would make the view and the search
  // disagree.
  return [
    view(401, '全部报表', 'ys_reports', 'reportList', content({})),
    view(402, '月报', 'ys_reports', 'reportList', content({ where_and: [['report_type', '=', '月报']] })),
  ]
}

function retainerViews(profile: ViewProfile): View[] {
  const admin = profile === 'admin'
  // The elapsed column is sent to both profiles but checked only for the admin.
  const content = (where: ConditionRecord): ViewContent => ({
    List_Fields: [
      plain('项目编号', 'uid', 1), title('项目名称', 'label_cn'), plain('对象名称', 'object_name', 3),
      plain('开始时间', 'opened_at', 4), plain('持续时间', 'elapsed', 5, admin),
      status('状态', 'retained', 6, [{ value: 1, text: '开启', color: '#00ff00' }, { value: 0, text: '关闭', color: 'red' }]),
    ],
    Operation: [detail([tab('基本信息', 'baseInfo', 4)])],
    Conditions_Fields: [
      input('项目名称', 'label_cn'), input('项目编号', 'uid'), input('对象名称', 'object_name'), timeRange('开始时间', 'opened_at'),
    ],
    Condition_Selected: where,
  })
  // The open faults come first here, ahead of the unfiltered list; in the other applications with
  // such a list, that one leads.
  return [
    view(501, '开启中', 'ys_retainers', 'retainerList', content({ where_and: [['retained', '=', 1]] })),
    view(502, '全部', 'ys_retainers', 'retainerList', content({})),
  ]
}

/**
 * Tasks and records are two views of one application with different components, so each has its
 * own columns and search. Despite its name, `tabs` holds the operation list both views share. The
 * fee column is unchecked for any profile but admin.
 */
function careViews(profile: ViewProfile): View[] {
  const tabs = [detail([tab('基本信息', 'baseInfo', 4)])]
  return [
    view(601, '维保任务', 'ys_cares', 'taskList', {
      List_Fields: [
        plain('任务编号', 'uid', 1), title('任务名称', 'project_name'), plain('对象名称', 'object_name', 3),
        plain('维保周期', 'cycle_type', 4), plain('生成时间', 'created', 5),
      ],
      Operation: tabs,
      Conditions_Fields: [input('任务名称', 'project_name'), input('对象名称', 'object_name'), timeRange('生成时间', 'created')],
      Condition_Selected: {},
    }),
    view(602, '维保记录', 'ys_cares', 'recordList', {
      List_Fields: [
        plain('记录编号', 'uid', 1), title('项目名称', 'project_name'), plain('对象名称', 'object_name', 3),
        plain('维保费用', 'fee', 4, profile === 'admin'), plain('处理时间', 'created', 5),
      ],
      Operation: tabs,
      Conditions_Fields: [input('项目名称', 'project_name'), input('对象名称', 'object_name'), timeRange('处理时间', 'created')],
      Condition_Selected: {},
    }),
  ]
}

/**
 * The Record type demands one builder for each alias, so the lookup in viewDefinition cannot miss
 * for a valid AppAlias.
 */
const BUILDERS: Record<AppAlias, (profile: ViewProfile) => View[]> = {
  ys_objects: objectViews,
  ys_terminals: terminalViews,
  ys_customers: customerViews,
  ys_reports: reportViews,
  ys_retainers: retainerViews,
  ys_cares: careViews,
}

/**
 * Narrows an unknown value before it is used as a key. Object.hasOwn looks at the catalogue's own
 * keys only, so 'toString', which a plain `in` test would accept, is refused. Without this check
 * an unknown alias would make viewDefinition throw on reading the name of undefined.
 */
export const isAppAlias = (alias: unknown): alias is AppAlias => typeof alias === 'string' && Object.hasOwn(APPLICATIONS, alias)

/** The definition of one application as the role's profile sees it. */
export function viewDefinition(alias: AppAlias, profile: ViewProfile): ViewDefinition {
  // Grants play no part in this lookup: asking for ys_cares as tech returns its views although
  // PROFILE_APPS does not list it.
  return { APP_Name: APPLICATIONS[alias].name, APP_View: BUILDERS[alias](profile) }
}
