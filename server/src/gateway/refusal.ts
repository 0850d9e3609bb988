/** One validation error as the validator reports it. */
export interface SchemaError {
  instancePath: string
  keyword: string
  params: Record<string, unknown>
  message?: string
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本', integer: '整数', number: '数字', boolean: '布尔值', array: '列表', object: '对象',
}

/** "/shortcut_list/0" → "shortcut_list[0]". */
const fieldName = (path: string) => path.split('/').slice(1).map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i ? `.${p}` : p)).join('') || '请求内容'

/** The refusal a caller reads for a body its action's schema does not accept. */
export function refusal(errors: SchemaError[] | null | undefined): string {
  // A value that fits no branch of a choice is named as a whole, not by the first branch it missed.
  const error = errors?.find((e) => e.keyword === 'anyOf') ?? errors?.[0]
  if (!error) return '请求参数不正确'
  const field = fieldName(error.instancePath)
  const p = error.params
  switch (error.keyword) {
    case 'required':
      return `缺少参数 ${String(p.missingProperty)}`
    case 'type':
      return `${field} 必须是${String(p.type).split(',').map((t) => TYPE_NAMES[t] ?? t).join('或')}`
    case 'maxLength':
      return `${field} 不能超过 ${String(p.limit)} 个字符`
    case 'minLength':
      return `${field} 不能为空`
    case 'maximum':
      return `${field} 不能大于 ${String(p.limit)}`
    case 'minimum':
      return `${field} 不能小于 ${String(p.limit)}`
    case 'maxItems':
      return `${field} 不能超过 ${String(p.limit)} 项`
    case 'enum':
      return `${field} 只能是 ${(p.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join('、')}`
    case 'anyOf':
      return `${field} 的格式不正确`
    default:
      return `${field} 不正确（${error.message ?? error.keyword}）`
  }
}
