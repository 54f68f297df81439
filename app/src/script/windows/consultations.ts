import { win } from './win';

export const consultationsWindows = {
  fillInMassega: win<{ cid: number | string; price: number | string; type: number | string }>(
    'fillInMassega',
    'html/inquiry/imgAndMassegaJudge/fillInMassega',
  ),
  subOrder: win<{ ProblemId: number | string }>('subOrder', 'html/inquiry/imgAndMassegaJudge/subOrder'),
  // What is paid: a consultation's order (with its problem) or a service package's (with the package).
  cashierDesk: win<{
    order_sn: string;
    price: number | string;
    problem_id?: number | string;
    project_id?: number | string;
    expires_at: number;
  }>('cashierDesk', 'html/inquiry/imgAndMassegaJudge/cashierDesk'),
  paySusses: win<{ price: number | string; orders?: 'goods' }>(
    'paySusses',
    'html/inquiry/imgAndMassegaJudge/paySusses',
  ),
  // Its own name, not `cashierDesk`: the closing cashier must not take the order list with it.
  serveIndent: win('../member/indent/serveIndent', 'html/member/indent/serveIndent'),
  consultRoom: win<{ problem_id: number }>('consultRoom', 'html/member/indent/consultRoom'),
  myDoctor: win('../member/myDoctor/myDoctor', 'html/member/myDoctor/myDoctor'),
  addByTel: win('addByTel', 'html/member/myDoctor/addByTel'),
} as const;
