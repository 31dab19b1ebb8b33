// What a paged list shows besides its items, one answer for both list views (PagedList over
// the component library, LightList without it), so the two never tell the states apart
// differently:
//
//   failed    the first page failed: "加载失败" with "重新加载" in place of the list
//   first     nothing answered yet: skeleton rows, never the empty picture
//   empty     an answer came and the list has no item
//   loading   a later page is on its way
//   error     a later page failed: a row whose tap asks for it again
//   finished  every page is there and the list holds at least `finishedAfter` items: the end line
//   done      every page is there, too few items for the end line
//   more      waiting for the member to scroll to the next page
import type { PagedList } from '../core/pagedList'

export type ListView = 'failed' | 'first' | 'empty' | 'loading' | 'error' | 'finished' | 'done' | 'more'

export function listView(list: Pick<PagedList<unknown>, 'answered' | 'status' | 'items'>, finishedAfter = 1): ListView {
  if (!list.answered) return list.status === 'error' ? 'failed' : 'first'
  if (list.status === 'done') {
    if (list.items.length === 0) return 'empty'
    return list.items.length >= Math.max(1, finishedAfter) ? 'finished' : 'done'
  }
  if (list.status === 'loading') return 'loading'
  if (list.status === 'error') return 'error'
  return 'more'
}
