// The logins the dev host offers and the dev school server accepts.

export interface DevAccount {
  token: string;
  userId: number;
  nickname: string;
}

/** The student the dev host logs in by default. */
export const devStudent: DevAccount = {
  token: 'dev-token-student-1001',
  userId: 1001,
  nickname: '林小雨',
};

/** A second student, for following each other. */
export const devClassmate: DevAccount = {
  token: 'dev-token-student-1002',
  userId: 1002,
  nickname: '周子航',
};

export const devAccounts: readonly DevAccount[] = [devStudent, devClassmate];

/** The ids the module's route table opens without a query string. */
export const routeTableIds = { studentProfileUserId: 108, courseStudentListCourseId: 171 };
