/*
 * Lays down the plant's business tables in one `exec`, inside the transaction that `migrate` opens
 * for the step. Rows are tied together in two ways: tenants, roles, users and shortcuts by numeric
 * ids with enforced foreign keys, plant records mostly by the text `uid` of the other row. Most of
 * those text links are plain columns, so the database neither checks them nor cleans them up. Step
 * 20 later adds indexes to the retainer and care tables made here, so their column names must stay
 * as they are.
 */
import type { Migration } from './migration.ts'

// The demo plant: applications and their grants, tenant groups, customers, objects with their
// data points, terminals, retainer events, maintenance, reports and the agent's notifications.
// List-valued fields are JSON text, so list queries can match their elements.
export const plant: Migration = {
  id: 2,
  name: 'plant',
  // `data_points.object_id` is the one text link that is enforced: it may reference `objects(uid)`
  // because that column is UNIQUE, and deleting an object removes its points. By contrast
  // `customer_id`, `parent_id`, `task_id`, and `object_id` in retainers and care tasks, carry no
  // REFERENCES, so deleting an object leaves its retainers and care tasks behind and a reader must
  // expect a uid that finds no row. Code that deletes or renumbers such rows has to follow these
  // links itself. Deleting a role or a shortcut removes its `role_apps` grants, and deleting a
  // user removes that user's `task_logs`.
  up(db) {
    // `data_points.value` has no declared type on purpose of storage: SQLite then keeps what it is
    // given, so the number 21.5 stays a number, the text '21.5' stays text, and NULL is allowed.
    // The key (object_id, fv) leaves room for one row per point, so a new reading must overwrite
    // the old one; a second plain insert fails. A shortcut's `alias` is unique within its tenant
    // only. `care_records.fee` may be NULL, which keeps an unrecorded fee apart from 0.
    // `task_logs_user` orders `exec_time` as text, which is chronological only while each time is
    // written in one sortable format.
    db.exec(`
      CREATE TABLE shortcuts (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        alias TEXT NOT NULL,
        name TEXT NOT NULL,
        logo TEXT NOT NULL DEFAULT '',
        logo_type INTEGER NOT NULL DEFAULT 1,
        url TEXT NOT NULL DEFAULT '',
        is_zanapplication INTEGER NOT NULL DEFAULT 1,
        is_display INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0,
        UNIQUE (tenant_id, alias)
      );
      -- Which applications a role may open, and which columns and tabs it sees in them.
      CREATE TABLE role_apps (
        role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
        shortcut_id INTEGER NOT NULL REFERENCES shortcuts(id) ON DELETE CASCADE,
        view_profile TEXT NOT NULL,
        PRIMARY KEY (role_id, shortcut_id)
      );
      CREATE TABLE tenant_groups (
        id INTEGER PRIMARY KEY,
        uid TEXT NOT NULL UNIQUE,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        platform INTEGER NOT NULL,
        name TEXT NOT NULL,
        list_order INTEGER NOT NULL DEFAULT 10,
        shortcut_list TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX tenant_groups_tenant ON tenant_groups(tenant_id, platform);
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        uid TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        contact TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        created TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE objects (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        uid TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        model TEXT NOT NULL DEFAULT '',
        reference TEXT NOT NULL DEFAULT '',
        tag TEXT NOT NULL DEFAULT '[]',
        image TEXT NOT NULL DEFAULT '',
        created TEXT NOT NULL,
        customer_id TEXT NOT NULL DEFAULT '',
        mapping_name TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        location TEXT NOT NULL DEFAULT '',
        -- 1 running, 0 stopped.
        object_status INTEGER NOT NULL DEFAULT 0,
        gis TEXT NOT NULL DEFAULT '',
        custom_gis TEXT NOT NULL DEFAULT '',
        parent_id TEXT NOT NULL DEFAULT '',
        object_list TEXT NOT NULL DEFAULT '[]',
        terminal_list TEXT NOT NULL DEFAULT '[]',
        collect_list TEXT NOT NULL DEFAULT '[]',
        dashboard_list TEXT NOT NULL DEFAULT '[]'
      );
      CREATE INDEX objects_tenant ON objects(tenant_id, id);
      -- An object's data points with the latest value of each.
      CREATE TABLE data_points (
        object_id TEXT NOT NULL REFERENCES objects(uid) ON DELETE CASCADE,
        fv TEXT NOT NULL,
        label_cn TEXT NOT NULL,
        label_en TEXT NOT NULL,
        unit TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        value,
        time TEXT NOT NULL,
        PRIMARY KEY (object_id, fv)
      );
      CREATE TABLE terminals (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        uid TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        type TEXT NOT NULL DEFAULT '',
        online INTEGER NOT NULL DEFAULT 0,
        csq INTEGER NOT NULL DEFAULT 0,
        access TEXT NOT NULL DEFAULT 'all',
        topic TEXT NOT NULL DEFAULT '',
        last_online_time TEXT NOT NULL DEFAULT '',
        created TEXT NOT NULL,
        nominal TEXT NOT NULL DEFAULT '{}',
        maker TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE retainers (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        uid TEXT NOT NULL UNIQUE,
        label_cn TEXT NOT NULL,
        label_local TEXT NOT NULL,
        alias TEXT NOT NULL DEFAULT '',
        category TEXT NOT NULL,
        object_id TEXT NOT NULL,
        code TEXT NOT NULL DEFAULT '',
        elapsed TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        opened_at TEXT NOT NULL,
        close_at TEXT NOT NULL DEFAULT '',
        fv_list TEXT NOT NULL DEFAULT '{}',
        events TEXT NOT NULL DEFAULT '[]',
        retained INTEGER NOT NULL DEFAULT 1,
        created TEXT NOT NULL
      );
      CREATE TABLE care_tasks (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        uid TEXT NOT NULL UNIQUE,
        project_name TEXT NOT NULL,
        project_id TEXT NOT NULL,
        project_alias TEXT NOT NULL DEFAULT '',
        object_id TEXT NOT NULL,
        cycle_type TEXT NOT NULL,
        period_num INTEGER NOT NULL,
        period_unit TEXT NOT NULL,
        created TEXT NOT NULL,
        guide TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE care_records (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        uid TEXT NOT NULL UNIQUE,
        task_id TEXT NOT NULL,
        handler_id_list TEXT NOT NULL DEFAULT '[]',
        handler_name_list TEXT NOT NULL DEFAULT '[]',
        fee REAL,
        result TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '',
        created TEXT NOT NULL
      );
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        uid TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        report_type TEXT NOT NULL,
        period TEXT NOT NULL,
        created TEXT NOT NULL,
        file_path TEXT NOT NULL DEFAULT '',
        app_file_path TEXT NOT NULL DEFAULT ''
      );
      -- Notifications the agent sent to a user on behalf of an application.
      CREATE TABLE task_logs (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        block_name TEXT NOT NULL DEFAULT '',
        event_name TEXT NOT NULL DEFAULT '',
        exec_type TEXT NOT NULL,
        exec_param TEXT NOT NULL DEFAULT '{}',
        exec_time TEXT NOT NULL
      );
      CREATE INDEX task_logs_user ON task_logs(user_id, exec_time);
    `)
  },
}
