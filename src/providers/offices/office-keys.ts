/** String-store keys of the current office and of the users' last offices. */
export const OfficeKeys = {
  currentOfficeId: 'currentOfficeId',
  currentOfficeName: 'currentOfficeName',
  currentOrganizationId: 'currentOrganizationId',
  userOfficeSettings: 'userOfficeSettings',
} as const;
