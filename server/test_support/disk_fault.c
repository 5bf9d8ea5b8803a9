/*
 * A disk that can go away, for the durability tests, loaded with LD_PRELOAD into a backend
 * process. Only files under SERENTIA_FAULT_DIR are touched:
 * - while the file SERENTIA_FAULT_FLAG does not exist, every successful fsync/fdatasync of such a
 *   file also copies it to "<file>.durable": the bytes the disk is known to hold;
 * - once that file exists, the disk has gone read-only: every write and sync of such a file fails
 *   with EROFS, and whatever was written but not synced is lost with the page cache (the test
 *   rebuilds the disk from the ".durable" copies);
 * - while the file SERENTIA_STALL_FLAG exists, the disk has stalled: every sync of such a file
 *   waits until the file is gone.
 */
#define _GNU_SOURCE
#include <dlfcn.h>
#include <errno.h>
#include <fcntl.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <sys/types.h>
#include <unistd.h>

static int watched(int fd, char *path, size_t size) {
  const char *dir = getenv("SERENTIA_FAULT_DIR");
  if (dir == NULL) return 0;
  char link[64];
  snprintf(link, sizeof link, "/proc/self/fd/%d", fd);
  ssize_t length = readlink(link, path, size - 1);
  if (length < 0) return 0;
  path[length] = '\0';
  return strncmp(path, dir, strlen(dir)) == 0 && strstr(path, ".durable") == NULL;
}

static int gone(void) {
  const char *flag = getenv("SERENTIA_FAULT_FLAG");
  return flag != NULL && access(flag, F_OK) == 0;
}

static void wait_while_stalled(void) {
  const char *flag = getenv("SERENTIA_STALL_FLAG");
  while (flag != NULL && access(flag, F_OK) == 0) usleep(10000);
}

static void keep_durable(int fd, const char *path) {
  char target[4200];
  snprintf(target, sizeof target, "%s.durable", path);
  int out = open(target, O_WRONLY | O_CREAT | O_TRUNC, 0644);
  if (out < 0) return;
  char buffer[65536];
  off_t offset = 0;
  ssize_t got;
  while ((got = pread(fd, buffer, sizeof buffer, offset)) > 0) {
    if (write(out, buffer, (size_t)got) != got) break;
    offset += got;
  }
  close(out);
}

typedef ssize_t (*write_fn)(int, const void *, size_t);
typedef ssize_t (*pwrite_fn)(int, const void *, size_t, off_t);
typedef int (*sync_fn)(int);

/* The C library's own function of this name, looked up once. */
#define REAL(name, type)                 \
  static type real_##name = NULL;        \
  if (real_##name == NULL) real_##name = (type)dlsym(RTLD_NEXT, #name)

ssize_t write(int fd, const void *buffer, size_t count) {
  REAL(write, write_fn);
  char path[4096];
  if (gone() && watched(fd, path, sizeof path)) { errno = EROFS; return -1; }
  return real_write(fd, buffer, count);
}

ssize_t pwrite(int fd, const void *buffer, size_t count, off_t offset) {
  REAL(pwrite, pwrite_fn);
  char path[4096];
  if (gone() && watched(fd, path, sizeof path)) { errno = EROFS; return -1; }
  return real_pwrite(fd, buffer, count, offset);
}

ssize_t pwrite64(int fd, const void *buffer, size_t count, off_t offset) {
  REAL(pwrite64, pwrite_fn);
  char path[4096];
  if (gone() && watched(fd, path, sizeof path)) { errno = EROFS; return -1; }
  return real_pwrite64(fd, buffer, count, offset);
}

static int synced(int fd, int result) {
  char path[4096];
  if (result == 0 && watched(fd, path, sizeof path)) keep_durable(fd, path);
  return result;
}

int fsync(int fd) {
  REAL(fsync, sync_fn);
  char path[4096];
  if (gone() && watched(fd, path, sizeof path)) { errno = EROFS; return -1; }
  if (watched(fd, path, sizeof path)) wait_while_stalled();
  return synced(fd, real_fsync(fd));
}

int fdatasync(int fd) {
  REAL(fdatasync, sync_fn);
  char path[4096];
  if (gone() && watched(fd, path, sizeof path)) { errno = EROFS; return -1; }
  if (watched(fd, path, sizeof path)) wait_while_stalled();
  return synced(fd, real_fdatasync(fd));
}
