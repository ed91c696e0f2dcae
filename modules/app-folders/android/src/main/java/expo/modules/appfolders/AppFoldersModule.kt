package expo.modules.appfolders

import android.content.Context
import android.net.Uri
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

// The app's external files folders ("Android/data/<package>/files" on each storage volume): the
// app reads and writes them without any permission, and no other app's permission covers them.
class AppFoldersModule : Module() {
  private val context: Context?
    get() = appContext.reactContext

  private fun externalFilesDirs(): List<File?> = context?.getExternalFilesDirs(null)?.toList() ?: emptyList()

  override fun definition() = ModuleDefinition {
    Name("AppFolders")

    // The first of those folders as a "file://" address; null when the system reports none (its
    // storage is not mounted).
    Function<String?>("firstExternalFilesDir") {
      val dir = externalFilesDirs().firstOrNull() ?: return@Function null
      Uri.fromFile(dir).toString()
    }

    // An empty file at `uri` when it lies inside one of those folders (its folder made first):
    // expo-file-system writes a file outside the app's internal folders only when it exists and
    // is writable. An existing file is left as it is; false for any place outside the folders.
    Function("reserveFile") { uri: String ->
      try {
        val path = Uri.parse(uri).path ?: return@Function false
        val file = File(path).canonicalFile
        val inside = externalFilesDirs().filterNotNull().any { dir ->
          file.path.startsWith(dir.canonicalPath + File.separator)
        }
        if (!inside) return@Function false
        file.parentFile?.mkdirs()
        file.exists() || file.createNewFile()
      } catch (e: Exception) {
        false
      }
    }
  }
}
