/** The talent accounts of the seeded database, for the start banner, tests and journeys. */
export const SEED_PASSWORD = 'xq123456';

export interface SeededAccount {
  userid: number;
  mobile: string;
  password: string;
  /** What a login with this account shows. */
  state: string;
  status: number;
  islock: number;
}

function account(userid: number, mobile: string, status: number, islock: number, state: string): SeededAccount {
  return { userid, mobile, password: SEED_PASSWORD, state, status, islock };
}

export const accounts = {
  full: account(1001, '13800138001', 3, 0, '正常账号，完整简历（证书各审核状态）'),
  empty: account(1002, '13800138002', 3, 0, '正常账号，简历空白'),
  review: account(1003, '13800138003', 1, 0, '审核中（status 1）'),
  locked: account(1004, '13800138004', 3, 1, '已锁定（islock 1）'),
  incomplete: account(1005, '13800138005', 0, 0, '未完善注册信息（status 0）'),
  rejected: account(1006, '13800138006', 2, 0, '账号状态 2（status 2）'),
  avatar: account(1401, '13800138401', 3, 0, '正常账号，上传头像用'),
} as const satisfies Record<string, SeededAccount>;

export const seededAccounts: SeededAccount[] = Object.values(accounts);
