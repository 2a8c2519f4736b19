/*
 * The operating-system layer of the app's SQLite build. The engine is compiled without one
 * (SQLITE_OS_OTHER); every file operation goes to functions the JavaScript side provides, which keep
 * the files in the origin-private file system or in memory. One thread, and the JavaScript side lets
 * only one connection at a time open a file (a second one gets SQLITE_CANTOPEN), so the locks have
 * nothing to do.
 */
#include <string.h>
#include "sqlite3.h"

#define HOST(name) __attribute__((import_module("host"), import_name(#name)))

/* A file id (>= 0) or a negative number when the file cannot be opened. */
HOST(open) int host_open(const char *name, int flags);
HOST(close) int host_close(int file);
/* Bytes read (fewer at the end of the file) or a negative number on failure. */
HOST(read) int host_read(int file, void *buf, int n, double offset);
/* 0, SQLITE_FULL when the storage has no room left, or another non-zero number on failure. */
HOST(write) int host_write(int file, const void *buf, int n, double offset);
HOST(truncate) int host_truncate(int file, double size);
HOST(sync) int host_sync(int file);
/* The size, or a negative number on failure. */
HOST(size) double host_size(int file);
HOST(remove) int host_remove(const char *name);
HOST(exists) int host_exists(const char *name);
HOST(random) void host_random(void *buf, int n);
/* Milliseconds since 1970. */
HOST(now) double host_now(void);

typedef struct {
  sqlite3_file base;
  int id;
} HostFile;

static int fileClose(sqlite3_file *f) {
  return host_close(((HostFile *)f)->id) ? SQLITE_IOERR_CLOSE : SQLITE_OK;
}

static int fileRead(sqlite3_file *f, void *buf, int n, sqlite3_int64 offset) {
  int got = host_read(((HostFile *)f)->id, buf, n, (double)offset);
  if (got < 0) return SQLITE_IOERR_READ;
  if (got < n) {
    /* The engine relies on the missing part being zeros. */
    memset((char *)buf + got, 0, n - got);
    return SQLITE_IOERR_SHORT_READ;
  }
  return SQLITE_OK;
}

/* A full storage is SQLITE_FULL, which the app tells apart from a broken one. */
static int hostResult(int rc, int ioerr) {
  if (rc == SQLITE_FULL) return SQLITE_FULL;
  return rc ? ioerr : SQLITE_OK;
}

static int fileWrite(sqlite3_file *f, const void *buf, int n, sqlite3_int64 offset) {
  return hostResult(host_write(((HostFile *)f)->id, buf, n, (double)offset), SQLITE_IOERR_WRITE);
}

static int fileTruncate(sqlite3_file *f, sqlite3_int64 size) {
  return hostResult(host_truncate(((HostFile *)f)->id, (double)size), SQLITE_IOERR_TRUNCATE);
}

static int fileSync(sqlite3_file *f, int flags) {
  (void)flags;
  return hostResult(host_sync(((HostFile *)f)->id), SQLITE_IOERR_FSYNC);
}

static int fileSize(sqlite3_file *f, sqlite3_int64 *size) {
  double n = host_size(((HostFile *)f)->id);
  if (n < 0) return SQLITE_IOERR_FSTAT;
  *size = (sqlite3_int64)n;
  return SQLITE_OK;
}

static int fileLock(sqlite3_file *f, int level) {
  (void)f;
  (void)level;
  return SQLITE_OK;
}

static int fileCheckReservedLock(sqlite3_file *f, int *out) {
  (void)f;
  *out = 0;
  return SQLITE_OK;
}

static int fileControl(sqlite3_file *f, int op, void *arg) {
  (void)f;
  (void)op;
  (void)arg;
  return SQLITE_NOTFOUND;
}

static int fileSectorSize(sqlite3_file *f) {
  (void)f;
  return 4096;
}

static int fileDeviceCharacteristics(sqlite3_file *f) {
  (void)f;
  return 0;
}

static const sqlite3_io_methods hostMethods = {
    1,
    fileClose,
    fileRead,
    fileWrite,
    fileTruncate,
    fileSync,
    fileSize,
    fileLock,
    fileLock,
    fileCheckReservedLock,
    fileControl,
    fileSectorSize,
    fileDeviceCharacteristics,
};

static int vfsOpen(sqlite3_vfs *vfs, const char *name, sqlite3_file *f, int flags, int *outFlags) {
  (void)vfs;
  HostFile *p = (HostFile *)f;
  int id = host_open(name, flags);
  p->base.pMethods = 0;
  if (id < 0) return SQLITE_CANTOPEN;
  p->id = id;
  p->base.pMethods = &hostMethods;
  if (outFlags) *outFlags = flags;
  return SQLITE_OK;
}

static int vfsDelete(sqlite3_vfs *vfs, const char *name, int syncDir) {
  (void)vfs;
  (void)syncDir;
  return host_remove(name) ? SQLITE_IOERR_DELETE : SQLITE_OK;
}

static int vfsAccess(sqlite3_vfs *vfs, const char *name, int flags, int *out) {
  (void)vfs;
  (void)flags;
  *out = host_exists(name);
  return SQLITE_OK;
}

static int vfsFullPathname(sqlite3_vfs *vfs, const char *name, int n, char *out) {
  (void)vfs;
  sqlite3_snprintf(n, out, "%s", name);
  return SQLITE_OK;
}

static int vfsRandomness(sqlite3_vfs *vfs, int n, char *out) {
  (void)vfs;
  host_random(out, n);
  return n;
}

static int vfsSleep(sqlite3_vfs *vfs, int microseconds) {
  (void)vfs;
  return microseconds;
}

/* Julian day number of 1970-01-01 in milliseconds. */
#define UNIX_EPOCH_JD_MS 210866760000000LL

static int vfsCurrentTimeInt64(sqlite3_vfs *vfs, sqlite3_int64 *out) {
  (void)vfs;
  *out = UNIX_EPOCH_JD_MS + (sqlite3_int64)host_now();
  return SQLITE_OK;
}

static int vfsCurrentTime(sqlite3_vfs *vfs, double *out) {
  sqlite3_int64 ms;
  vfsCurrentTimeInt64(vfs, &ms);
  *out = ms / 86400000.0;
  return SQLITE_OK;
}

static int vfsGetLastError(sqlite3_vfs *vfs, int n, char *out) {
  (void)vfs;
  (void)n;
  (void)out;
  return 0;
}

static sqlite3_vfs hostVfs = {
    2,
    sizeof(HostFile),
    512,
    0,
    "host",
    0,
    vfsOpen,
    vfsDelete,
    vfsAccess,
    vfsFullPathname,
    0,
    0,
    0,
    0,
    vfsRandomness,
    vfsSleep,
    vfsCurrentTime,
    vfsGetLastError,
    vfsCurrentTimeInt64,
};

int sqlite3_os_init(void) { return sqlite3_vfs_register(&hostVfs, 1); }

int sqlite3_os_end(void) { return SQLITE_OK; }
