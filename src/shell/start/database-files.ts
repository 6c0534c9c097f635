// Android and iOS read their database files in-process: start-up simply asks the database.
export async function noDatabaseFilesYet(): Promise<boolean> {
  return false;
}
