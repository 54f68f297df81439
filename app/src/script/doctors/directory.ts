import type { PageContext } from '@/host';
import { callAhead } from '@/script/common/call';
import { openWin, windows } from '@/script/windows';

export interface DirectoryQuery {
  search?: string;
  city_id?: number | string;
  cate?: number | string;
  order?: string;
  by?: string;
  title?: string;
}

/** The fields of one page of the department list: the list and the opener that asks for page 1 ahead send the same. */
export function officeListFields(q: DirectoryQuery, p: number) {
  return { search: '', city_id: '', cate: '', order: '', by: '', ...q, p };
}

/** A department's doctor list, its first page asked for beside the list's code. */
export function openDepartment(page: PageContext, name: string, id: number | string): void {
  callAhead('officeList', officeListFields({ cate: String(id) }, 1));
  openWin(page, windows.doctorList_win, { office_name: name, office_ids: id });
}
