import "fake-indexeddb/auto";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";

let databaseCount = 0;

/** The real device store on fake-indexeddb, on a database no other test uses. */
export async function openDeviceStore(): Promise<TarvoCubeLocalStorage> {
  const store = new TarvoCubeLocalStorage();
  await store.init(`statistics-test-${process.pid}-${++databaseCount}`);
  return store;
}
