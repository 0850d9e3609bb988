import { viewQuery, type ListDef } from '@/components/list/listPage'
import type { ListRecord } from '@/contract/lists'
import { withCategory, type Category } from './retainer'

/** The category every opening of the list starts with. */
export const FIRST_CATEGORY: Category = 'FAULT'

/** Retainers of the current view in the chosen category, the category condition last. */
export const retainerList = (category: () => Category = () => FIRST_CATEGORY): ListDef<ListRecord> => ({
  action: 'get_retainer_result_list',
  query: (page, search) => withCategory(viewQuery(page, search), category()),
})
