/** What a host calls on the permission notice through its reference. */
export interface PermissionNoticeExpose {
  /** Shows the notice for the host's `permissionID`. */
  open(): void
  close(): void
}
