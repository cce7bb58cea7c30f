/** Whether the login entry page was reached from the shell; each new shell sets it. */
export const LoginFramework = {
  status: false,
};
