// Saving the learner's progress to a file and restoring it from one (the Options page's
// Backup section). A file is checked whole and described before the learner is asked
// anything; nothing is changed until they choose Replace or Merge.

import { say } from "../../base/announce.ts";
import { Cue, playCue } from "../../base/cues.ts";
import { log } from "../../base/log.ts";
import { modalConfirm } from "../../pages/dialog.ts";
import {
  backupFileName, decodeBackup, describeBackup, encodeBackup, isLearnerRecord, mergeRecords, MAX_BACKUP_BYTES,
  TOO_LARGE, type Backup,
} from "./backupFormat.ts";
import { initOptions } from "./options.ts";
import { recordsListed, replaceRecords, storedRecords } from "./prefs.ts";

const NOT_KEPT = "This browser keeps no progress that could be saved or restored.";

function tell(title: string, message: string): void {
  modalConfirm(message, () => undefined, title, false, ["OK"]);
}

/** A phone with a share sheet that takes files offers it; anything else downloads. */
function shareSheetFor(file: File): boolean {
  const nav = navigator as Navigator & { canShare?: (data: { files: File[] }) => boolean };
  return typeof nav.share === "function" && !!nav.canShare?.({ files: [file] }) && matchMedia("(pointer: coarse)").matches;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement("a");
  a.href = url;
  a.download = file.name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has its own copy by the time the learner could look
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** "Save progress to a file". */
export function saveProgress(): void {
  if (!recordsListed()) return tell("Progress not saved", NOT_KEPT);
  const now = new Date();
  const file = new File([encodeBackup(storedRecords(isLearnerRecord), now)], backupFileName(now), { type: "application/json" });
  playCue(Cue.tap);
  if (shareSheetFor(file)) {
    navigator.share({ files: [file], title: "Tolvane Lite progress" }).catch((e: unknown) => {
      // the learner closing the sheet is no failure
      if ((e as Error).name !== "AbortError") {
        log(`The share sheet failed (${(e as Error).message}); downloading instead`);
        download(file);
      }
    });
  } else download(file);
  say(`Your progress is saved as ${file.name}.`);
}

/** "Restore progress from a file": the file picker, then the file's check and the question. */
export function restoreProgress(): void {
  if (!recordsListed()) return tell("Progress not restored", NOT_KEPT);
  const input = document.createElement("input");
  input.type = "file";
  input.accept = ".json,application/json";
  input.hidden = true;
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    input.remove();
    if (file) void readProgressFile(file);
  });
  document.body.appendChild(input);
  input.click();
}

async function readProgressFile(file: File): Promise<void> {
  if (file.size > MAX_BACKUP_BYTES) return refuse(TOO_LARGE, `${file.size} bytes`);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    return refuse("This file could not be read.", (e as Error).message);
  }
  const decoded = decodeBackup(bytes);
  if (!decoded.ok) return refuse(decoded.message, decoded.detail);
  askHowToRestore(decoded.backup);
}

function refuse(message: string, detail: string): void {
  log(`A progress file was refused: ${detail}`);
  playCue(Cue.selected);
  tell("Progress not restored", message);
}

const RESTORE_CHOICES = ["Cancel", "Merge", "Replace"] as const;

function askHowToRestore(backup: Backup): void {
  modalConfirm(
    `This file holds ${describeBackup(backup)}. Replace the progress on this device with it, or merge the two, keeping the better of each record?`,
    (answer) => {
      const choice = RESTORE_CHOICES[answer];
      if (choice === "Merge" || choice === "Replace") restore(backup, choice);
      else playCue(Cue.hidden);
    },
    "Restore progress",
    false,
    RESTORE_CHOICES,
  );
}

function restore(backup: Backup, how: "Merge" | "Replace"): void {
  const next = how === "Replace" ? backup.records : mergeRecords(storedRecords(isLearnerRecord), backup.records);
  replaceRecords(isLearnerRecord, next);
  // the options page shown draws what the records now say
  initOptions();
  say(how === "Replace" ? "Your progress is restored from the file." : "The file's progress is merged with this device's.");
}
