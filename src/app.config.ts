/** The app record read once at start. */
export const appRecord = {
  name: 'Solvane',
  version: '1.1.1',
  versionCode: 111,
  entryPage: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const
