import { any, int, record, text, type RecordOf } from '../../common/record';

/**
 * The signed-in member. The password is read but never written: it lives in the secure store.
 * The identity-card number is never written either (stored as null); the app never needs it back.
 */
export const User = record(
  'User',
  {
    id: text,
    createTime: text,
    updateTime: text,
    storeId: text,
    nickName: text,
    memberName: text,
    phone: text,
    password: text,
    header: text,
    gender: int,
    birth: any,
    registSource: int,
    status: int,
    levelStatus: int,
    referees: any,
    realName: any,
    idCard: any,
    earn: int,
    operation: text,
    operationTime: any,
    storeOperation: text,
    storeOperationTime: text,
    storeOperationName: any,
  },
  { writeOmits: ['password'], writeNulls: ['idCard'] },
);
export type User = RecordOf<typeof User>;
